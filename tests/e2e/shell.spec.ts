/*
 * Covers the frame around the screens: the tab bar, the address, going back, unknown routes and
 * the width of the app. Most tests open a route through the hash and compare two views of the same
 * state, the data-route of the top screen and the path in the address bar. The longest one walks
 * the app's own SCREENS table, so a screen added there is tested without a change here.
 */
import { SCREENS } from '../../src/app/screens.ts'
import { expect, loginAs, openApp, test, topScreen } from './fixtures'

/**
 * Drops the "#", decodes the rest and cuts the query: "#/pages/order/index?idx=1" gives
 * "/pages/order/index".
 */
const hashRoute = (url: string) => decodeURIComponent(new URL(url).hash.slice(1)).split('?')[0]

test('the tab bar switches tabs and keeps the address bar in step', async ({ page, demo }) => {
  void demo
  await openApp(page)
  const bar = page.getByRole('navigation', { name: '主导航' })
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // texts.
  await expect(bar.getByRole('button')).toHaveText(['首页', '购物车', '选好水', '活动', '我的'])
  await bar.getByRole('button', { name: '活动' }).click()
  await expect(topScreen(page).locator('.yq-bar__title')).toHaveText('活动中心')
  // This assertion reads the address once and does not retry. The title check before it does the
  // waiting for the switch.
  expect(hashRoute(page.url())).toBe('/pages/tab/huodong/index')
  await bar.getByRole('button', { name: '首页' }).click()
  expect(hashRoute(page.url())).toBe('/pages/tabbar/index')
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test('a route in the address shows the entry screen, then that route on top; back leaves it', async ({
  page,
  demo,
}) => {
  void demo
  await openApp(page, '/pages/news/list')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/news/list')
  await expect(topScreen(page).locator('.yq-bar__title')).toHaveText('新闻公告')
  // The entry screen was put beneath the requested one, so going back stays inside the app and
  // does not leave the site.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  expect(hashRoute(page.url())).toBe('/pages/tabbar/index')
})

test('the title bar back button and the browser back agree', async ({ page, demo }) => {
  void demo
  await openApp(page, '/pages/tools/complaint/index')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  expect(hashRoute(page.url())).toBe('/pages/tabbar/index')
})

test('a tab route in the address switches to that tab', async ({ page, demo }) => {
  void demo
  await openApp(page, '/pages/tabbar/cart')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/cart')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test('an unknown route opens nothing and breaks nothing', async ({ page, demo }) => {
  await openApp(page, '/pages/nowhere/at-all')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  // A missing screen alone would not show an exception behind it, so the errors gathered by demo
  // must be empty too.
  expect(demo.errors).toEqual([])
})

test('every screen of the table opens by its route with its title', async ({ page, demo }) => {
  // The app is loaded anew for each screen of the table in a single test, which needs far more
  // than Playwright's default limit of 30 seconds.
  test.setTimeout(180_000)
  // a service page of the settings' own for the web view (the demo's own origin is plain http)
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    const cfg = await res.json()
    // The extra host is appended, so the hosts already in the settings stay trusted.
    await route.fulfill({ json: { ...cfg, trustedWebHosts: [...cfg.trustedWebHosts, 'h5.example'] } })
  })
  // logged in, so that screens whose first call needs a member do not open the login screen
  await openApp(page)
  await loginAs(page, demo)
  for (const s of SCREENS.filter((s) => !s.noTitleBar && s.route.startsWith('/pages/'))) {
    await page.goto('about:blank')
    // from the address bar the web view opens only for a page of the service's own
    const trusted = `?url=${encodeURIComponent(JSON.stringify('https://h5.example/'))}`
    // The web view takes its url parameter as a JSON string, quotes included, so it is stringified
    // first and percent-encoded second: the value starts with %22https%3A.
    await openApp(page, s.route + (s.route === '/pages/webview/webview' ? trusted : ''))
    // a screen opened without its query may open another one on top: it is still there, titled
    const screen = page.locator(`section.yq-page[data-route="${s.route}"]`).last()
    // The second argument of expect is a message; it names the route in the report when one pass
    // of the loop fails.
    await expect(screen.locator('.yq-bar__title'), s.route).toHaveText(s.title)
  }
})

test('on a wide window the app is a phone-width column', async ({ page, demo }) => {
  void demo
  await page.setViewportSize({ width: 1280, height: 800 })
  await openApp(page)
  const box = await page.locator('#app').boundingBox()
  expect(box?.width).toBe(480)
  // The column is centred: (1280 - 480) / 2 = 400 pixels on each side.
  expect(box?.x).toBe(400)
})
