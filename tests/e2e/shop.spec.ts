/*
 * Follows a member through the shop: filling and clearing the cart, buying from the detail page,
 * recovering from a failed home page and scrolling the goods grid. The cart tests compare three
 * views of the same state, namely the badge, the cart rows and the body sent to the service, so a
 * change that updates only one of them fails. Faults and listeners are set before openApp, because
 * the home page makes its first call while the app opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, openApp, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

/**
 * The badge counts pieces, not rows: adding the same goods twice shows 2. With an empty cart the
 * element is gone, so that case is checked by count and not by text.
 */
const cartBadge = (page: Page) => page.locator('nav.yq-tabbar .yq-tabbar__badge')

test('home → add to cart → the cart shows the row and the badge → clear', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  const home = topScreen(page)
  await expect(home.getByText('悦泉汇商城')).toBeVisible()

  const addButtons = home.getByRole('button', { name: '加入购物车' })
  await addButtons.first().click()
  await expect(cartBadge(page)).toHaveText('1')
  await addButtons.first().click()
  await expect(cartBadge(page)).toHaveText('2')

  await page
    .locator('nav.yq-tabbar')
    .getByRole('button', { name: /购物车/ })
    .click()
  const cart = topScreen(page)
  await expect(cart.getByText('悦泉天然山泉水')).toBeVisible()
  await expect(cart.getByText('规格：18.9L/桶')).toBeVisible()
  await expect(cart.locator('.cart-row__now')).toHaveText('￥16')
  await expect(cart.locator('.cart-row__was')).toHaveText('￥18')
  // Two pieces at the current price, 2 × 16 = 32; the old price of 18 plays no part. A third piece
  // makes it 48 further down.
  await expect(cart.locator('.cart__total')).toHaveText('折后价:￥32')
  await expect(cart.locator('.van-stepper__input')).toHaveValue('2')
  await expectAccessible(page)

  // the cart went to the service whole, with the member's token
  const checks = await demo.requests('cart/lists')
  expect(checks).toHaveLength(1)
  // The outer array is compared whole, so exactly one row may be sent, while objectContaining
  // allows that row further fields.
  expect(checks[0].body).toEqual([expect.objectContaining({ id: 1, number: 2 })])
  expect(checks[0].token).not.toBe('')

  // the stepper changes badge and total without asking the service
  await cart.locator('.van-stepper__plus').click()
  await expect(cartBadge(page)).toHaveText('3')
  await expect(cart.locator('.cart__total')).toHaveText('折后价:￥48')
  // Still the one call made when the cart was opened.
  expect(await demo.requests('cart/lists')).toHaveLength(1)

  await cart.getByRole('button', { name: '清空' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定要清空购物车吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(cart.getByText('你的购物车空空如也~')).toBeVisible()
  await expectAccessible(page)
  await expect(cartBadge(page)).toHaveCount(0)
})

test('goods detail: add with a toast, the footer badge, then buy at once', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  await topScreen(page).locator('.goods-card').first().click()
  const detail = topScreen(page)
  await expect(detail.locator('.detail__gg')).toHaveText('规格：18.9L/桶')
  await expect(detail.getByRole('tab', { name: '购买记录（120）' })).toBeVisible()
  // the description is shown as safe rich text with lazily loaded pictures
  await expect(detail.locator('.rich-text img').first()).toHaveAttribute('loading', 'lazy')

  await detail.getByText('加入购物车', { exact: true }).click()
  await expect(page.locator('.van-toast').getByText('已加入购物车')).toBeVisible()
  await expect(detail.locator('.detail-footer__badge')).toHaveText('1')

  await detail.getByText('立即购买', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/cart$/)
  // Buying at once adds a piece to the one already in the cart, 1 + 1 = 2, and then opens the
  // cart.
  await expect(topScreen(page).locator('.van-stepper__input')).toHaveValue('2')
})

test('a failing home page shows the network dialog, and the list retries on a tap', async ({
  page,
  demo,
}) => {
  // The fault is used up by the first call, so the tap on the retry text gets a normal answer. The
  // status 500 also appears at the end of the dialog's message.
  await demo.setFaults({ 'shop/home': { status: 500, times: 1 } })
  await openApp(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('网络错误，请重试-500')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  const home = topScreen(page)
  await home.getByText('请求失败，点击重新加载').click()
  await expect(home.locator('.goods-card').first()).toBeVisible()
})

test('the home grid draws and scrolls without a ResizeObserver loop error', async ({ page }) => {
  // the loop error reaches the window's error event only (no exception is thrown)
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so errors from the very first drawing are
    // caught too. The list hangs on the window, where errors() reads it from outside.
    const seen: string[] = []
    ;(window as unknown as { __errors: string[] }).__errors = seen
    window.addEventListener('error', (e) => seen.push(e.message || String(e.error)))
  })
  const errors = () => page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)
  await openApp(page)
  const home = topScreen(page)
  await expect(home.locator('.goods-card').first()).toBeVisible()
  const body = home.locator('.yq-page__body')
  // down to the end (every page loaded), then back up in finger-sized steps
  for (let i = 0; i < 8; i++) {
    // scrollHeight is read anew in each round, because the rows loaded after one jump move the end
    // further down.
    await body.evaluate((e) => (e.scrollTop = e.scrollHeight))
    await page.waitForTimeout(150)
  }
  await expect(home.locator('.goods-card').last()).toBeVisible()
  const height = await body.evaluate((e) => e.scrollHeight)
  // Small steps bring the rows back into view gradually; a single jump to the top would skip those
  // in between.
  for (let y = height; y >= 0; y -= 300) {
    await body.evaluate((e, top) => (e.scrollTop = top), y)
    // Two animation frames let the browser lay out and run its resize callbacks before the next
    // step, which is where a loop error would arise.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  // a resize of the screen re-measures every row
  await page.setViewportSize({ width: 414, height: 700 })
  await page.waitForTimeout(300)
  await page.setViewportSize({ width: 375, height: 812 })
  await page.waitForTimeout(300)
  expect(await errors()).toEqual([])
})
