/*
 * Follows one seeded unpaid order through paying with the balance, cancelling, and paying on a web
 * page. Each test opens its route as the member, works on the screen on top, and checks both the
 * route it ends on and the requests the demo recorded. The three tests use the same order number
 * and each needs it unpaid at the start, so none can build on the state another leaves. The
 * history matters as well: finished screens must not come back, and an unfinished payment has to
 * be asked about.
 */
import { expect, test, topScreen, openLoggedIn } from './fixtures'

// seeded for member 1: an unpaid shop order of 132 yuan, priced at 112 with the best coupon
const TRADENO = 'FG202506010001'

test('order cashier with the balance on pays at once, and the result leads to the order', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, `/pages/payment/order?tradeno=${TRADENO}`)

  const cashier = topScreen(page)
  await expect(cashier).toHaveAttribute('data-route', '/pages/payment/order')
  await expect(cashier.locator('.yq-bar__title')).toHaveText('收银台')
  await expect(cashier.locator('.due__amount')).toHaveText('￥112')
  await expect(cashier.getByText('当前减￥20.00')).toBeVisible()
  await expect(cashier.getByText('选择付款方式')).toBeVisible()

  // The balance of 200 covers the whole 112, so the amount due drops to 0 and there is nothing
  // left to choose a channel for. With a smaller balance the channels would still be needed.
  await cashier.locator('.credit', { hasText: '水卡余额：200' }).locator('.van-switch').click()
  await expect(cashier.locator('.due__amount')).toHaveText('￥0')
  await expect(cashier.getByText('选择付款方式')).toHaveCount(0)

  await cashier.getByRole('button', { name: '立即付款' }).click()
  const result = topScreen(page)
  await expect(result).toHaveAttribute('data-route', '/pages/modal/pay_success')
  await expect(result.getByText('支付成功')).toBeVisible()
  await expect(result.locator('.result__money')).toHaveText('￥112.00')
  await expect(result.locator('.result__row', { hasText: '水卡余额抵扣' })).toContainText('￥112.00')

  const [pay] = await demo.requests('cashier/call_fgpay_info')
  // Money goes to the service in hundredths of a yuan: the 112 yuan become 11200. The channel is
  // still sent although the balance pays everything, and the balance share is listed separately.
  expect(pay.body).toEqual({
    tradeno: TRADENO,
    pay_channel: 'wxpay',
    coupon_type: 0,
    cc: [{ pay_type: 'balance', money: 11200 }],
  })

  await result.getByRole('button', { name: '查看订单' }).click()
  const orders = topScreen(page)
  await expect(orders).toHaveAttribute('data-route', '/pages/order/index')
  const card = orders.locator('.trade', { hasText: TRADENO })
  await expect(card.locator('.trade__state')).toHaveText('待配送')
  await expect(card.locator('.trade__money')).toHaveText('订单金额：￥112.00')
  // the result screen was replaced, not stacked
  await page.goBack()
  // The check asks merely that the result does not return; which screen comes instead is left
  // open.
  await expect(topScreen(page)).not.toHaveAttribute('data-route', '/pages/modal/pay_success')
})

test('a cancel on the detail takes the card off the unpaid tab', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/order/index?idx=1')

  const orders = topScreen(page)
  // The idx in the route picks the tab, and the cancelled order must later vanish from this very
  // tab.
  await expect(orders.getByRole('tab', { selected: true })).toHaveText('待付款')
  await orders.locator('.trade', { hasText: TRADENO }).click()

  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/order/detail')
  await detail.getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单已取消')).toBeVisible()

  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/order/index')
  await expect(topScreen(page).locator('.trade', { hasText: TRADENO })).toHaveCount(0)
  // Another card must remain, otherwise an empty list or one that failed to load would also
  // satisfy the line above.
  await expect(topScreen(page).locator('.trade').first()).toBeVisible()
  // removed without a reload
  const lists = await demo.requests('trade/page')
  expect(lists[0].query).toEqual({ page: '1', state: '1' })
  // A single request for page 1 in the whole test means the card was taken out of the rows already
  // on screen. Later pages are not counted, since the list may ask for them itself.
  expect(lists.filter((r) => r.query.page === '1')).toHaveLength(1)
})

test('a web payment: the page pays, and "已付款" back on the cashier leads to the my tab', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, `/pages/payment/order?tradeno=${TRADENO}`)

  const cashier = topScreen(page)
  await cashier.locator('.channels__row', { hasText: '网银支付' }).click()
  await cashier.getByRole('button', { name: '立即付款' }).click()

  const web = topScreen(page)
  await expect(web).toHaveAttribute('data-route', '/pages/webview/webview')
  // The payment page runs in an iframe, so its elements are out of reach of a locator on the
  // screen and need the frame's own.
  const bank = web.frameLocator('iframe')
  await expect(bank.getByText('￥112.00')).toBeVisible()

  // back before paying: the question waits, "还没有" shows the service's word and closes it
  await page.goBack()
  const question = page.getByRole('dialog').filter({ hasText: '您是否完成了付款？' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '还没有' }).click()
  await expect(page.getByText('订单尚未完成付款，请完成付款后再试')).toBeVisible()
  // The question has to be closed before the second attempt; left open it would cover the pay
  // button.
  await expect(question).toBeHidden()

  // a second pay tap within a second of the first is ignored
  await page.waitForTimeout(1000)
  await topScreen(page).getByRole('button', { name: '立即付款' }).click()
  const again = topScreen(page).frameLocator('iframe')
  await expect(again.getByText('￥112.00')).toBeVisible()
  // the screen may still be sliding in, which moves the frame under a pointer click
  await again.getByRole('button', { name: '确认付款' }).dispatchEvent('click')
  await expect(again.getByText('付款成功', { exact: false })).toBeVisible()
  await page.goBack()
  // The same locator matches the question raised by the second return, since it is looked up anew.
  await question.getByRole('button', { name: '已付款' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/my')

  // Both replies ask the service: the first check belongs to "还没有", the second to "已付款". The
  // member's word alone does not settle the payment.
  const checks = await demo.requests('cashier/pay_status')
  expect(checks).toHaveLength(2)
  // Values read from a query string are text, so the coupon type is '0' here while the payment
  // body above holds the number 0. Other fields may be present.
  expect(checks[1].query).toMatchObject({ tradeno: TRADENO, pay_channel: 'h5pay', coupon_type: '0' })
})
