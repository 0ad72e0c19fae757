/*
 * Follows one purchase through the real screens without jumping to a route, so each step depends
 * on the state left by the one before: the cart feeds the checkout, the checkout creates the
 * order, and its number is then used to find the paid order in the list. An accessibility check
 * runs at most stops, placed after an assertion that the screen has arrived.
 */
import { expect, loginAs, openApp, test, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

// The road of one purchase, from the home screen to the paid order.
test('home → cart → checkout → order cashier with the balance → paid → the order', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  const home = topScreen(page)
  await home.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(page.locator('nav.yq-tabbar .yq-tabbar__badge')).toHaveText('1')
  await expectAccessible(page)

  await page
    .locator('nav.yq-tabbar')
    .getByRole('button', { name: /购物车/ })
    .click()
  await expect(topScreen(page).locator('.cart-row')).toHaveCount(1)
  await expectAccessible(page)
  await topScreen(page).getByRole('button', { name: '结算' }).click()

  const checkout = topScreen(page)
  await expect(checkout).toHaveAttribute('data-route', '/pages/settlement/settlement')
  // The pattern wants a digit after the currency sign, so the step waits for a computed total and
  // not just for the label.
  await expect(checkout.locator('.checkout-footer__total')).toHaveText(/合计：￥\d/)
  await expectAccessible(page)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

  const cashier = topScreen(page)
  await expect(cashier).toHaveAttribute('data-route', '/pages/payment/order')
  const [created] = await demo.requests('cart/create_trade')
  expect(created).toBeTruthy()
  // Creating the order empties the cart, and an empty cart has no badge element at all, so the
  // count is 0 and not a text of "0".
  await expect(page.locator('nav.yq-tabbar .yq-tabbar__badge')).toHaveCount(0)
  // The number is new on each run and is read from the address: a hash ending in "?tradeno=FG123"
  // splits into the part before and "FG123". Another parameter after it would end up in the value
  // and fail the pattern below.
  const tradeno = decodeURIComponent(new URL(page.url()).hash).split('tradeno=')[1]
  expect(tradeno).toMatch(/^FG\d+$/)

  await cashier.locator('.credit', { hasText: '水卡余额' }).locator('.van-switch').click()
  await expect(cashier.locator('.due__amount')).toHaveText('￥0')
  await expectAccessible(page)
  await cashier.getByRole('button', { name: '立即付款' }).click()

  const result = topScreen(page)
  await expect(result).toHaveAttribute('data-route', '/pages/modal/pay_success')
  await expect(result.getByText('支付成功')).toBeVisible()
  await expectAccessible(page)
  await result.getByRole('button', { name: '查看订单' }).click()
  const orders = topScreen(page)
  await expect(orders).toHaveAttribute('data-route', '/pages/order/index')
  await expect(orders.locator('.trade', { hasText: tradeno }).locator('.trade__state')).toHaveText('待配送')
  await expectAccessible(page)
})
