/*
 * Takes a member through the wallet: cash-out to a newly added bank account in one test, the
 * points ledger, a transfer and the coupons in the other. Both act through the real screens and
 * then confirm the result in later screens and in the recorded calls. `onScreen` guards the move
 * to a screen and returns its locator; `checkScreen` follows where accessibility is tested. The
 * steps build on each other and on the demo's starting figures, 200.00 on the card and 50 points,
 * so a changed order or amount shifts the sums expected later.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, openLoggedIn, test, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

// A 1x1 PNG: the demo service "recognises" any picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

async function onScreen(page: Page, route: string, title: string): Promise<Locator> {
  // The route alone could match before the title is drawn, so both are awaited before the locator
  // is handed out.
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', route)
  await expect(screen.locator('.yq-bar__title')).toHaveText(title)
  // colours are checked once the screen has slid in
  await screen.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  return screen
}

/** axe over the screen once a toast has gone (the toast is the platform's, not this screen's) */
async function checkScreen(page: Page) {
  // Allows five seconds for the toast to go; with no toast on the page it passes at once.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await expectAccessible(page)
}

/** draws a stroke on the signature pad with the finger */
async function sign(page: Page, pad: Locator) {
  // The box is measured in the viewport, as the touch points are, so the pad must already be shown
  // and at rest.
  const box = (await pad.boundingBox())!
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the Chromium
  // protocol.
  const cdp = await page.context().newCDPSession(page)
  const at = (dx: number, dy: number) => [{ x: box.x + dx, y: box.y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40, 40) })
  // Ten moves make a zigzag: from (40, 40) to (60, 55), (80, 70), (100, 40) and on to (240, 55).
  // The pad has to be wider than 240 and higher than 70 pixels to take the whole stroke.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(40 + i * 20, 40 + (i % 3) * 15),
    })
  }
  // An empty list of points means that the finger has been lifted, which ends the stroke.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a member adds a bank account from the cash-out screen and withdraws to it', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/balance/balance')

  const balance = await onScreen(page, '/pages/balance/balance', '水卡余额')
  await expect(balance.locator('.ledger__value')).toHaveText('￥200.00')
  await expect(balance.getByTestId('ledger-row').first()).toBeVisible()
  await checkScreen(page)

  await balance.getByRole('button', { name: '余额提现' }).click()
  const cashout = await onScreen(page, '/pages/balance/cashout', '余额提现')
  await expect(cashout.getByRole('heading', { name: '水卡余额：200.00' })).toBeVisible()
  await expect(cashout.getByRole('button', { name: '提交申请' })).toBeDisabled()
  await checkScreen(page)

  await cashout.getByTestId('choose-bank').click()
  const list = await onScreen(page, '/pages/balance/cardlist', '选择银行账户')
  await expect(list.getByTestId('bank-card')).toHaveCount(2)
  await checkScreen(page)
  // an account whose verification failed cannot be chosen
  await list.getByTestId('bank-card').filter({ hasText: '认证失败' }).click()
  await expect(page.getByText('不能选择认证失败的账户')).toBeVisible()

  await list.getByRole('button', { name: '添加银行账户' }).click()
  const add = await onScreen(page, '/pages/balance/addcard', '添加银行账户')
  await checkScreen(page)
  const pickFor = async (side: string, file: ReturnType<typeof photo>) => {
    // Awaited only after the click, but created before it, so the chooser's event cannot slip by.
    const chooser = page.waitForEvent('filechooser')
    await add.getByRole('button', { name: `上传${side}` }).click()
    await (await chooser).setFiles(file)
  }
  await pickFor('身份证人像面', photo('front.png'))
  // Name and number are not typed: they are filled from the answer to the front picture, and the
  // validity period below from the back one.
  await expect(add.getByPlaceholder('请输入姓名')).toHaveValue('张晓泉')
  await expect(add.getByPlaceholder('请输入身份证号码')).toHaveValue('110101199001011234')
  await pickFor('身份证国徽面', photo('back.png'))
  await expect(add.getByPlaceholder('请输入身份证有效期')).toHaveValue('2020.01.01-2040.01.01')
  await add.getByPlaceholder('请输入银行卡号').fill('6222020200112233')
  await add.getByPlaceholder('请输入手机号').fill('13800138000')
  await add.getByPlaceholder('请输入开户银行').fill('中国工商银行')
  await add.getByPlaceholder('请输入支行信息').fill('杭州分行')
  // Every field is filled by now, so the missing signature is what still keeps the button
  // disabled.
  await expect(add.getByRole('button', { name: '保存' })).toBeDisabled()

  await add.getByRole('button', { name: '点击在线签名' }).click()
  const pad = add.locator('.van-signature__content canvas')
  await expect(pad).toBeVisible()
  await checkScreen(page)
  await sign(page, pad)
  await add.getByRole('button', { name: '确认' }).click()
  await expect(add.getByRole('img', { name: '签名' })).toBeVisible()
  await checkScreen(page)

  await add.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('银行账户添加成功')).toBeVisible()
  const back = await onScreen(page, '/pages/balance/cardlist', '选择银行账户')
  const added = back.getByTestId('bank-card').filter({ hasText: '中国工商银行' })
  // The typed 6222020200112233 is shown by its first and last four digits. The dialog and the
  // history later name the account by the last four alone.
  await expect(added).toContainText('6222 **** **** 2233')
  // Choosing an account leads back to the cash-out screen with that account filled in.
  await added.click()

  const again = await onScreen(page, '/pages/balance/cashout', '余额提现')
  await expect(again.getByTestId('choose-bank')).toContainText('中国工商银行')
  const amount = again.getByPlaceholder('请输入提现金额')
  // a leading zero is emptied when the field is left
  await amount.fill('0100')
  // The amount is checked when its field loses the focus, so clicking the code field is what
  // empties `0100`.
  await again.getByPlaceholder('请输入手机验证码').click()
  await expect(amount).toHaveValue('')
  await amount.fill('100')
  await again.getByRole('button', { name: '获取验证码' }).click()
  // The countdown on the button shows that a code was sent, so the code is entered after it.
  await expect(again.getByRole('button', { name: /秒重新获取/ })).toBeVisible()
  await again.getByPlaceholder('请输入手机验证码').fill('1234')
  await again.getByRole('button', { name: '提交申请' }).click()

  const dialog = again.getByRole('dialog', { name: '确认提现' })
  await expect(dialog).toContainText('提现金额：￥100.00')
  await expect(dialog).toContainText('到账账户：中国工商银行（尾号2233）')
  await checkScreen(page)
  await dialog.getByRole('button', { name: '确认申请' }).click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()

  const after = await onScreen(page, '/pages/balance/balance', '水卡余额')
  // 200.00 less the 100.00 withdrawn: the balance falls on applying, while the record is still
  // under review.
  await expect(after.locator('.ledger__value')).toHaveText('￥100.00')
  await expect(after.getByTestId('ledger-row').first()).toContainText('余额提现')
  await expect(after.getByTestId('ledger-row').first()).toContainText('-100.00')

  await after.getByRole('button', { name: '提现记录' }).click()
  const history = await onScreen(page, '/pages/balance/cashout_history', '提现记录')
  await expect(history.getByTestId('cash-record').first()).toContainText('审核中')
  await expect(history.getByTestId('cash-record').first()).toContainText('到账账户：中国工商银行（尾号2233）')
  await checkScreen(page)

  const [apply] = await demo.requests('user/user_cash_apply')
  // The amount goes out as typed, `'100'`, not in the `100.00` form the dialog shows.
  expect(apply.body).toMatchObject({ money: '100', verify_code: '1234' })
})

test('points: the ledger opens a row, the transfer finds the receiver and ends on the my tab; coupons list', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/point/point')

  const ledger = await onScreen(page, '/pages/point/point', '积分明细')
  await expect(ledger.locator('.ledger__value')).toHaveText('50')
  const row = ledger.getByTestId('ledger-row').first().getByRole('button')
  await expect(row).toHaveAttribute('aria-expanded', 'false')
  await row.click()
  await expect(row).toHaveAttribute('aria-expanded', 'true')
  await expect(ledger.locator('.ledger__info').first()).toBeVisible()
  await checkScreen(page)
  // the income tab asks again from page 1 with types 1
  await ledger.getByRole('tab', { name: '收入' }).click()
  await expect(ledger.getByRole('tab', { name: '收入' })).toHaveAttribute('aria-selected', 'true')
  await expect(ledger.getByTestId('ledger-row').first()).toContainText('+')
  const asked = (await demo.requests('user/user_point_list')).map((r) => r.query)
  // Looks through the recorded calls for one that matches in full; without a date filter both
  // dates are sent as empty text.
  expect(asked).toContainEqual({ page: '1', types: '1', start_time: '', end_time: '' })

  // the date filter: a start alone is refused, a range is sent and shown as a chip
  await ledger.getByRole('button', { name: '按日期筛选' }).click()
  // Leaves out disabled days and the blank cells of the month grid, so the counting from the end
  // below lands on days that can be picked.
  const days = ledger.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(:empty)')
  await expect(days.last()).toBeVisible()
  // A negative index counts from the end: this is the third-last open day, and with the last one
  // it makes a range of three open days.
  await days.nth(-3).click()
  await ledger.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择结束时间')).toBeVisible()
  // The refusal keeps the calendar open and the start chosen, so this second pick completes the
  // range.
  await days.last().click()
  await ledger.getByRole('button', { name: '确定' }).click()
  const chip = ledger.getByRole('button', { name: /^清除日期筛选/ })
  await expect(chip).toContainText('~')
  // The expected dates are read off the chip, so the test holds on whatever day it runs and also
  // proves that the shown range is the one sent.
  const range = (await chip.textContent())!.trim().split('~')
  expect((await demo.requests('user/user_point_list')).map((r) => r.query)).toContainEqual({
    page: '1',
    types: '1',
    start_time: range[0],
    end_time: range[1],
  })
  await chip.click()
  await expect(chip).toHaveCount(0)

  await ledger.getByRole('button', { name: '转赠' }).click()
  const transfer = await onScreen(page, '/pages/point/transfer', '积分转赠')
  await expect(transfer.getByRole('heading', { name: '账户积分：50' })).toBeVisible()
  const code = transfer.getByPlaceholder('请输入接收方邀请码')
  // an unknown code is wiped with the service's message
  await code.fill('123')
  // Leaving the code field starts the look-up of the receiver.
  await transfer.getByPlaceholder('请输入转赠积分数量').click()
  await expect(page.getByText('邀请码不存在，请核对后重新输入')).toBeVisible()
  await expect(code).toHaveValue('')
  await code.fill('100002')
  // `fill` focuses the amount first, which leaves the code field and so starts the look-up for
  // `100002` as well.
  await transfer.getByPlaceholder('请输入转赠积分数量').fill('20')
  await expect(transfer.getByText('李清源（139****9000）')).toBeVisible()
  await transfer.getByRole('button', { name: '获取验证码' }).click()
  await transfer.getByPlaceholder('请输入手机验证码').fill('1234')
  await checkScreen(page)
  await transfer.getByRole('button', { name: '确定转赠' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/my')

  await page.goto('about:blank')
  // A fresh start reads the total from the service again: 50 less the 20 given away.
  await openApp(page, '/pages/point/point')
  const after = await onScreen(page, '/pages/point/point', '积分明细')
  await expect(after.locator('.ledger__value')).toHaveText('30')
  await expect(after.getByTestId('ledger-row').first()).toContainText('积分转赠')

  await page.goto('about:blank')
  await openApp(page, '/pages/coupon/coupon')
  const coupons = await onScreen(page, '/pages/coupon/coupon', '优惠券')
  await expect(coupons.getByTestId('coupon')).toHaveCount(3)
  await expect(coupons.getByTestId('coupon').first()).toContainText('消费时可抵扣10%')
  await checkScreen(page)
})
