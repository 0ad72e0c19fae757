/*
 * Opens the result screen of a trade not yet paid and follows its button to the orders.
 */
import { expect, test, topScreen, openLoggedIn } from './fixtures'

test('the result of an unpaid trade is never "支付成功"', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/modal/pay_success?tradeno=FG202506010001')
  const result = topScreen(page)
  await expect(result.getByText('支付未确认')).toBeVisible()
  await expect(result.getByText('订单尚未完成付款')).toBeVisible()
  // A zero count passes on a blank screen too, so the visible texts are awaited first.
  await expect(result.getByText('支付成功')).toHaveCount(0)
  await result.getByRole('button', { name: '查看订单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/order/index')
})
