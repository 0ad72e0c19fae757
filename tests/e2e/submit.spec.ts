// Typing an amount key by key, and leaving a screen during the wait after a success.
import type { Locator, Page } from '@playwright/test'
import { expect, openLoggedIn, test, topScreen } from './fixtures'

/**
 * Waits for the top screen to carry the route before handing its locator back, so later steps do
 * not act on the screen being left. Pass the path without a query: the order list is opened with
 * `?idx=2` but awaited as `/pages/order/index`.
 */
async function on(page: Page, route: string): Promise<Locator> {
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', route)
  return screen
}

/**
 * Presses the confirming button of the visible dialog under either label. Just one of the two may
 * be there, as a click on a locator with two matches fails.
 */
async function confirmDialog(page: Page) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
}

test('an amount keeps its decimal point while typed and is emptied when left', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/point/transfer')
  const transfer = await on(page, '/pages/point/transfer')
  await expect(transfer.getByRole('heading', { name: '账户积分：50' })).toBeVisible()
  const points = transfer.getByPlaceholder('请输入转赠积分数量')
  // Keys go in one at a time: `fill` would set the value at once and skip the half-typed `2.`,
  // where the point could get lost.
  await points.pressSequentially('2.5')
  await expect(points).toHaveValue('2.5')
  // Clicking another field takes the focus off the amount, which settles it: 2.5 is emptied, while
  // 20 further down stays.
  await transfer.getByPlaceholder('请输入手机验证码').click()
  await expect(points).toHaveValue('')
  await points.pressSequentially('20')
  await transfer.getByPlaceholder('请输入手机验证码').click()
  await expect(points).toHaveValue('20')

  await page.goto('about:blank')
  await openLoggedIn(page, demo, '/pages/balance/cashout')
  const cashout = await on(page, '/pages/balance/cashout')
  await expect(cashout.getByRole('heading', { name: '水卡余额：200.00' })).toBeVisible()
  const money = cashout.getByPlaceholder('请输入提现金额')
  // Each round ends with an empty field, which the next one needs: typing adds to what is there,
  // and would give `1.512.5`.
  for (const typed of ['1.5', '12.5']) {
    await money.pressSequentially(typed)
    await expect(money).toHaveValue(typed)
    await cashout.getByPlaceholder('请输入手机验证码').click()
    await expect(money).toHaveValue('')
  }
})

test('back during the wait after a booking still refreshes the order list', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/order/index?idx=2')
  const orders = await on(page, '/pages/order/index')
  const card = orders.locator('.trade', { hasText: 'FG202505150008' })
  await expect(card).toContainText('剩余：19')
  await card.getByRole('button', { name: '申请配送' }).click()

  const booking = await on(page, '/pages/order/delivery')
  const barrel = booking.locator('.goods-row', { hasText: '悦泉桶装饮用水 18.9L' })
  await barrel.getByRole('button', { name: '增加' }).click()
  await barrel.getByRole('button', { name: '增加' }).click()
  await expect(booking.locator('.booking__bag .van-badge')).toHaveText('2')

  // the notice opens above its button, aligned to its end
  const notice = booking.getByRole('button', { name: '配送须知' })
  await notice.click()
  const popover = page.locator('.van-popover:visible')
  await expect(popover).toBeVisible()
  const [b, p] = [(await notice.boundingBox())!, (await popover.boundingBox())!]
  // Compares the right edges: a button at x 300, 60 wide, and a pop-up at x 200, 160 wide, both
  // end at 360 and differ by 0.
  expect(Math.abs(p.x + p.width - (b.x + b.width))).toBeLessThan(2)
  expect(p.y + p.height).toBeLessThanOrEqual(b.y + 1)
  await notice.click()

  await booking.getByRole('button', { name: '我选好了' }).click()
  await confirmDialog(page)
  await expect(page.getByText('配送申请已提交，请等待配送站接单')).toBeVisible()
  await page.goBack()
  await on(page, '/pages/order/index')
  // The two barrels booked above are taken off the 19 that were left.
  await expect(card).toContainText('剩余：17')
})

test('back during the wait after signing for a delivery takes it off "待签收"', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/tabbar/delivery')
  const records = await on(page, '/pages/tabbar/delivery')
  const waiting = records.getByRole('tab', { name: /待签收/ })
  await waiting.click()
  const row = records.locator('.record').first()
  await expect(row).toBeVisible()
  // `count` does not wait for rows, so it is read after the first row is known to be visible.
  const before = await records.locator('.record').count()
  await row.getByRole('button', { name: '确认收货' }).click()

  const evaluation = await on(page, '/pages/order/delivery_evaluate')
  await evaluation.getByRole('button', { name: '提交评价并签收' }).click()
  await expect(page.getByText('评价成功，已确认收货')).toBeVisible()
  // Counted before going back, so a higher number later proves that the list was asked for again,
  // not just trimmed on the screen.
  const asked = (await demo.requests('delivery/delivery_list')).length
  await page.goBack()
  await on(page, '/pages/tabbar/delivery')
  await expect(records.locator('.record')).toHaveCount(before - 1)
  expect((await demo.requests('delivery/delivery_list')).length).toBeGreaterThan(asked)
})
