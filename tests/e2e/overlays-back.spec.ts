// The phone's back closes what is open over a screen first, as its cancel; the screen and the app
// stay, and the next back goes back.
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topScreen } from './fixtures'
import { dialog, on, openWithCart } from './member-steps'

/**
 * Cuts the leading # and undoes the percent encoding, so the result compares directly with a route
 * such as /pages/order/index?idx=1.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))

test('cart tab: back with "确定要清空购物车吗？" open closes the question, not the app', async ({
  page,
  demo,
}) => {
  await openWithCart(page, demo, '/pages/tabbar/cart')
  await on(page, '/pages/tabbar/cart')
  const cart = topScreen(page)
  await cart.getByRole('button', { name: '清空' }).click()
  await expect(dialog(page)).toContainText('确定要清空购物车吗？')
  // The browser's back stands for the phone's. It must be used up by the open question, leaving
  // the cart both on top and in the address.
  await page.goBack()
  await expect(dialog(page)).toHaveCount(0)
  await on(page, '/pages/tabbar/cart')
  expect(page.url()).toContain('#/pages/tabbar/cart')
  // cancelled: the cart is as it was
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('store:cart'))) ?? '[]')).toHaveLength(1)
  await expect(cart.getByText('你的购物车空空如也~')).toHaveCount(0)
})

test('order list: back with "确定要取消订单吗？" open keeps the list; the next back leaves it', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/order/index?idx=1')
  await on(page, '/pages/order/index')
  const orders = topScreen(page)
  await orders.getByRole('button', { name: '取消订单' }).first().click()
  await expect(dialog(page)).toContainText('确定要取消订单吗？')
  await page.goBack()
  await expect(dialog(page)).toHaveCount(0)
  await on(page, '/pages/order/index')
  await expect(orders.locator('.trade').first()).toBeVisible()
  // Closing by back counts as a refusal, so no cancellation may have been sent to the service.
  expect(await demo.requests('trade/cancel')).toEqual([])
  // The second back shows that the closed question left nothing behind in the history; a leftover
  // entry would swallow it and the list would stay.
  await page.goBack()
  await expect(topScreen(page)).not.toHaveAttribute('data-route', '/pages/order/index')
})

test('order cashier: back with "模拟支付" open is a payment that did not happen', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/payment/order?tradeno=FG202506010001')
  const cashier = topScreen(page)
  // Waiting for the amount makes sure the order has loaded before the payment is started.
  await expect(cashier.locator('.due__amount')).toHaveText('￥112')
  await cashier.getByRole('button', { name: '立即付款' }).click()
  await expect(dialog(page)).toContainText('模拟支付')
  await page.goBack()
  // The closed dialog must report back to the cashier as a failed payment. If nothing were
  // reported, the cashier could go on waiting for an outcome.
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败' })).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  await on(page, '/pages/payment/order')
  // The whole route is compared, query included, because the cashier needs the order number for
  // another attempt.
  expect(hashOf(page)).toBe('/pages/payment/order?tradeno=FG202506010001')
})

test('customer registration: back closes the picker and the region pop-up, never the form', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tools/apply_for_reg')
  await on(page, '/pages/tools/apply_for_reg')
  const form = topScreen(page)
  // The name serves as a marker: found again after two closed pop-ups, it shows that the form was
  // neither left nor built anew.
  await form.getByPlaceholder('请填写真实姓名').fill('周清')

  await form.locator('.pick-row', { hasText: '注册类别' }).click()
  // A closed pop-up may stay in the document while hidden, so the locators count visible ones and
  // a count of 0 means that none is shown.
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toContainText('注册类别')
  await page.goBack()
  await expect(picker).toHaveCount(0)
  await on(page, '/pages/tools/apply_for_reg')

  // The region opens a different kind of pop-up from the category, so back is tried on it
  // separately.
  await form.locator('.reg__region .van-field').click()
  const region = page.locator('.van-cascader:visible')
  await expect(region).toBeVisible()
  await page.goBack()
  await expect(region).toHaveCount(0)
  await on(page, '/pages/tools/apply_for_reg')
  await expect(form.getByPlaceholder('请填写真实姓名')).toHaveValue('周清')

  // the whole form goes only with the next back
  await page.goBack()
  await expect(topScreen(page)).not.toHaveAttribute('data-route', '/pages/tools/apply_for_reg')
  // Leaving the form must not carry any of its pop-ups over to the screen below.
  await expect(page.locator('.van-picker:visible, .van-cascader:visible, .van-dialog:visible')).toHaveCount(0)
})

test('complaint: back with "反馈类型" open closes the picker; a choice then acts on the form', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tools/complaint/apply')
  const form = topScreen(page)
  await on(page, '/pages/tools/complaint/apply')
  await form.locator('.apply__row').click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
  await on(page, '/pages/tools/complaint/apply')
  // Opening the picker again after a back checks that it was properly closed: a stale state could
  // keep it shut or lose the choice made next.
  await form.locator('.apply__row').click()
  await page.locator('.van-picker-column__item', { hasText: '配送服务' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(form.locator('.apply__row')).toContainText('配送服务')
})

test('agreement: back with a page enlarged closes the preview, not the agreement', async ({ page, demo }) => {
  await openLoggedIn(
    page,
    demo,
    `/pages/tools/apply_reg_sign?types=${encodeURIComponent('企业客户')}&openstore=0`,
  )
  // The helper checks the route and hands back the screen, so the locators below stay within the
  // agreement.
  const sign = await on(page, '/pages/tools/apply_reg_sign')
  await sign.locator('.sign__page-img').first().click()
  const preview = page.locator('.van-image-preview:visible')
  await expect(preview).toBeVisible()
  // The preview covers the screen and is no dialog, yet it has to take the back in the same way.
  await page.goBack()
  await expect(preview).toHaveCount(0)
  await on(page, '/pages/tools/apply_reg_sign')
})
