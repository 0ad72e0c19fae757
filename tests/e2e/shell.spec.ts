import { SCREENS } from '../../src/app/screens.ts'
import type { ScreenDef } from '../../src/platform/host/types.ts'
import { expect, loginAs, openApp, test, topScreen } from './fixtures'

/**
 * Drops the "#", decodes the rest and cuts the query: "#/pages/order/index?idx=1" gives
 * "/pages/order/index".
 */
const hashRoute = (url: string) => decodeURIComponent(new URL(url).hash.slice(1)).split('?')[0]

test('the tab bar switches tabs and keeps the address bar in step', async ({ page, demo }) => {
  await openApp(page)
  // the activity centre asks for the member: logged out it would send to the login screen
  await loginAs(page, demo)
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button')).toHaveText(['首页', '购物车', '选好水', '活动', '我的'])
  await bar.getByRole('button', { name: '活动' }).click()
  await expect(topScreen(page).locator('.yq-bar__title')).toHaveText('活动中心')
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
  await openApp(page, '/pages/tab/huodong/day_signin')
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
  test.setTimeout(180_000)
  // a service page of the settings' own for the web view (the demo's own origin is plain http)
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    const cfg = await res.json()
    await route.fulfill({ json: { ...cfg, trustedWebHosts: [...cfg.trustedWebHosts, 'h5.example'] } })
  })
  // logged in, so that screens whose first call needs a member do not open the login screen
  await openApp(page)
  await loginAs(page, demo)
  for (const s of SCREENS.filter((s: ScreenDef) => !s.noTitleBar && s.route.startsWith('/pages/'))) {
    await page.goto('about:blank')
    // from the address bar the web view opens only for a page of the service's own
    const trusted = `?url=${encodeURIComponent(JSON.stringify('https://h5.example/'))}`
    await openApp(page, s.route + (s.route === '/pages/webview/webview' ? trusted : ''))
    // a screen opened without its query may open another one on top: it is still there, titled
    const screen = page.locator(`section.yq-page[data-route="${s.route}"]`).last()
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

test('a tab left for another and come back to is what the member sees, not the one left', async ({
  page,
  demo,
}) => {
  void demo
  await openApp(page)
  const bar = page.getByRole('navigation', { name: '主导航' })
  const card = page.locator('.goods-card').first()
  await expect(card).toBeVisible()
  await bar.getByRole('button', { name: '购物车' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/cart')
  await bar.getByRole('button', { name: '首页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  await page.waitForTimeout(300)
  // what is painted where the card is: its picture, not the flat background of the cart left behind
  const shot = await page.screenshot({ clip: (await card.boundingBox())! })
  const probe = await page.context().newPage()
  const colours = await probe.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, c.width, c.height).data
    const seen = new Set<number>()
    for (let i = 0; i < px.length; i += 4) seen.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2])
    return seen.size
  }, shot.toString('base64'))
  await probe.close()
  expect(colours).toBeGreaterThan(50)
})
