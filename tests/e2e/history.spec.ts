// The page stack and the browser's history in Chromium: back, reload, routes from the address bar
// and links, and a move of the app's own that crosses the member's back.
import { expect, openApp, test, topScreen, type Demo } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Drops the # and decodes the rest, so "#/pages/login/login" compares as "/pages/login/login".
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))
/**
 * Reads covered screens too, in document order, so the result runs from the bottom of the stack to
 * the top.
 */
const routes = (page: Page) =>
  page.locator('section.yq-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** follows an in-page link, as a link inside a page would */
const follow = (page: Page, route: string) => page.evaluate((r) => (window.location.hash = r), '#' + route)

/**
 * Starting from about:blank leaves one history entry below the app, which shows when a back has
 * left it. Each link is followed only after the previous screen is on top, so the entries are made
 * in order.
 */
async function threeDeep(page: Page, demo: Demo) {
  void demo
  await page.goto('about:blank')
  await openApp(page, '/pages/news/list')
  await follow(page, '/pages/tab/huodong/tuan')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tab/huodong/tuan')
  await follow(page, '/pages/login/login')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  // the bar is drawn before the screen's view has loaded; a tap on its home button before then
  // reaches no screen
  await expect(topScreen(page).locator('input').first()).toBeVisible()
}

/**
 * Four screens for three opened routes: the home screen lies under the entry screen although the
 * helper never visits it.
 */
const STACK = ['/pages/tabbar/index', '/pages/news/list', '/pages/tab/huodong/tuan', '/pages/login/login']

test("a link opens its route on top; each back goes one screen back; the entry screen's back leaves", async ({
  page,
  demo,
}) => {
  await threeDeep(page, demo)
  expect(await routes(page)).toEqual(STACK)
  expect(hashOf(page)).toBe('/pages/login/login')
  // Runs through tuan, list and index. The hash is polled because it may settle later than the
  // screen; the fourth back then has only about:blank to go to.
  for (const route of STACK.slice(0, -1).reverse()) {
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await expect.poll(() => hashOf(page)).toBe(route)
  }
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a reload three screens deep brings back the three screens in order', async ({ page, demo }) => {
  await threeDeep(page, demo)
  await page.reload()
  await page.locator('#splash').waitFor({ state: 'detached' })
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  expect(await routes(page)).toEqual(STACK)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tab/huodong/tuan')
  await expect.poll(() => hashOf(page)).toBe('/pages/tab/huodong/tuan')
  expect(await routes(page)).toEqual(STACK.slice(0, 3))
})

test('an unknown route or a foreign web page from the address bar restores it; a tab route switches tab', async ({
  page,
  demo,
}) => {
  void demo
  await openApp(page, '/pages/news/list')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/news/list')
  await follow(page, '/pages/nowhere')
  await expect.poll(() => hashOf(page)).toBe('/pages/news/list')
  // The url parameter is a JSON string, its quotes included, percent-encoded to fit into the
  // route.
  await follow(page, `/pages/webview/webview?url=${encodeURIComponent('"https://evil.example/page"')}`)
  await expect.poll(() => hashOf(page)).toBe('/pages/news/list')
  // The refused routes must leave no screen behind, not merely have their hash put back.
  expect(await routes(page)).toEqual(['/pages/tabbar/index', '/pages/news/list'])
  await follow(page, '/pages/tabbar/my')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/my')
  await expect.poll(() => hashOf(page)).toBe('/pages/tabbar/my')
})

test('opening the app at a foreign web page shows the entry screen only', async ({ page, demo }) => {
  void demo
  await openApp(page, `/pages/webview/webview?url=${encodeURIComponent('"https://evil.example/page"')}`)
  expect(await routes(page)).toEqual(['/pages/tabbar/index'])
  // Read once without polling: the address must already be corrected when the splash is gone.
  expect(hashOf(page)).toBe('/pages/tabbar/index')
})

test('the home button three deep while the member presses back stays in the app', async ({ page, demo }) => {
  await threeDeep(page, demo)
  // the browser's back is on its way when the login screen restarts the app on the home screen
  const home = await topScreen(page).getByRole('button', { name: '回到首页' }).elementHandle()
  // Both calls share one evaluate because history.back() only queues the move, so the click is
  // handled before it lands. Sent as two separate steps, the back could finish first. The button
  // is looked up beforehand for the same reason.
  await page.evaluate((button) => {
    window.history.back()
    ;(button as HTMLElement).click()
  }, home)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  // Gives the queued back time to land, so that a late exit from the app would be seen.
  await page.waitForTimeout(300)
  expect(page.url()).not.toBe('about:blank')
  await expect.poll(() => hashOf(page)).toBe('/pages/tabbar/index')
  expect(await routes(page)).toEqual(['/pages/tabbar/index'])
})

test('a covered screen keeps its scroll, and its controls are hidden and out of the tab order', async ({
  page,
  demo,
}) => {
  void demo
  await openApp(page)
  await page.locator('.goods-card').first().waitFor()
  const body = page.locator('section.yq-page[data-route="/pages/tabbar/index"] .yq-page__body')
  await body.evaluate((el) => (el.scrollTop = 300))
  // A click first scrolls its target into view, so the third card must already be visible at 300
  // or the position compared at the end would move.
  await page.locator('.goods-card__open').nth(2).click()
  const detail = page.locator('section.yq-page[data-route="/pages/goods-detail/goods-detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    const inCovered = await page.evaluate(() => !!document.activeElement?.closest('.yq-page--covered'))
    expect(inCovered).toBe(false)
  }
  const covered = page.locator('section.yq-page--covered')
  await expect(covered).toHaveAttribute('aria-hidden', 'true')
  // Without options, checkVisibility reports content that is not rendered, such as under display:
  // none; visibility: hidden alone would still count as visible.
  expect(
    await page
      .locator('.goods-card__open')
      .nth(2)
      .evaluate((el) => el.checkVisibility()),
  ).toBe(false)
  await detail.locator('.yq-bar__icon[aria-label="返回"]').click()
  await expect(detail).toHaveCount(0)
  expect(await body.evaluate((el) => el.scrollTop)).toBe(300)
})
