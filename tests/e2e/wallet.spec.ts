import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, openApp, test, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

// A 1x1 PNG: the demo service "recognises" any picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

async function onScreen(page: Page, route: string, title: string): Promise<Locator> {
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', route)
  await expect(screen.locator('.yq-bar__title')).toHaveText(title)
  // colours are checked once the screen has slid in
  await screen.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  return screen
}

/** axe over the screen once a toast has gone (the toast is the platform's, not this screen's) */
async function checkScreen(page: Page) {
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await expectAccessible(page)
}

/** draws a stroke on the signature pad with the finger */
async function sign(page: Page, pad: Locator) {
  const box = (await pad.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (dx: number, dy: number) => [{ x: box.x + dx, y: box.y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40, 40) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + i * 20, 40 + (i % 3) * 15) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a member adds a bank account from the cash-out screen and withdraws to it', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  await page.goto('about:blank')
  await openApp(page, '/pages/balance/balance')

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
  await add.getByLabel('上传身份证人像面').setInputFiles(photo('front.png'))
  await expect(add.getByPlaceholder('请输入姓名')).toHaveValue('张晓泉')
  await expect(add.getByPlaceholder('请输入身份证号码')).toHaveValue('110101199001011234')
  await add.getByLabel('上传身份证国徽面').setInputFiles(photo('back.png'))
  await expect(add.getByPlaceholder('请输入身份证有效期')).toHaveValue('2020.01.01-2040.01.01')
  await add.getByPlaceholder('请输入银行卡号').fill('6222020200112233')
  await add.getByPlaceholder('请输入手机号').fill('13800138000')
  await add.getByPlaceholder('请输入开户银行').fill('中国工商银行')
  await add.getByPlaceholder('请输入支行信息').fill('杭州分行')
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
  await expect(added).toContainText('6222 **** **** 2233')
  await added.click()

  const again = await onScreen(page, '/pages/balance/cashout', '余额提现')
  await expect(again.getByTestId('choose-bank')).toContainText('中国工商银行')
  const amount = again.getByPlaceholder('请输入提现金额')
  // a leading zero is emptied when the field is left
  await amount.fill('0100')
  await again.getByPlaceholder('请输入手机验证码').click()
  await expect(amount).toHaveValue('')
  await amount.fill('100')
  await again.getByRole('button', { name: '获取验证码' }).click()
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
  await expect(after.locator('.ledger__value')).toHaveText('￥100.00')
  await expect(after.getByTestId('ledger-row').first()).toContainText('余额提现')
  await expect(after.getByTestId('ledger-row').first()).toContainText('-100.00')

  await after.getByRole('button', { name: '提现记录' }).click()
  const history = await onScreen(page, '/pages/balance/cashout_history', '提现记录')
  await expect(history.getByTestId('cash-record').first()).toContainText('审核中')
  await expect(history.getByTestId('cash-record').first()).toContainText('到账账户：中国工商银行（尾号2233）')
  await checkScreen(page)

  const [apply] = await demo.requests('user/user_cash_apply')
  expect(apply.body).toMatchObject({ money: '100', verify_code: '1234' })
})
