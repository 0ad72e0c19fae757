// Every built screen, opened with its data drawn, has no serious or critical accessibility finding.
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, test, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

/**
 * Serves as the single row `open` writes to localStorage as JSON under `store:cart`, for the cases
 * with `cart: true`.
 */
const CART = [
  {
    id: 1,
    number: 2,
    u_price: 1600,
    price: 1800,
    goodsname: '悦泉天然山泉水',
    gg: '18.9L/桶',
    units: '桶',
    images: '',
  },
]

interface Case {
  route: string
  /** what shows that the screen's data is drawn */
  drawn: string
  /**
   * Log in before the route is opened; the cases without it are opened as a guest.
   */
  member?: boolean
  cart?: boolean
  /** the screen draws a colour a Part fixes */
  fixed?: string[]
}

/**
 * The web view's `url` is JSON first and percent-encoded second, so the address carries
 * `%22https%3A%2F%2Fh5.example%2Fa%22`, quotes included.
 */
const SCREENS: Case[] = [
  { route: '/pages/tabbar/index', drawn: '.goods-card' },
  { route: '/pages/tabbar/cart', drawn: '.yq-bar__title', member: true, cart: true },
  { route: '/pages/goods-detail/goods-detail?id=1', drawn: '.detail-photos' },
  { route: '/pages/settlement/settlement', drawn: '.yq-bar__title', member: true, cart: true },
  { route: '/pages/address/list', drawn: '.yq-bar__title', member: true },
  { route: '/pages/address/add', drawn: '.yq-bar__title', member: true },
  { route: '/pages/address/edit?id=101', drawn: '.yq-bar__title', member: true },
  { route: '/pages/payment/payment?tradeno=FG202506010010', drawn: '.yq-bar__title', member: true },
  { route: '/pages/payment/order?tradeno=FG202506010001', drawn: '.due__amount', member: true },
  { route: '/pages/modal/pay_success?tradeno=FG202506010001', drawn: '.yq-bar', member: true },
  { route: '/pages/modal/wait_for_verify', drawn: '.yq-bar', member: true },
  { route: '/pages/order/index', drawn: '.yq-bar__title', member: true },
  { route: '/pages/order/detail?id=1004', drawn: '.yq-bar__title', member: true },
  { route: '/pages/login/login', drawn: '.yq-bar__title' },
  { route: '/pages/login/select-account', drawn: '.yq-bar__title', member: true },
  { route: '/pages/login/card1', drawn: '.yq-bar__title' },
  { route: '/pages/login/card2?cardid=20000002', drawn: '.yq-bar__title' },
  { route: '/pages/register/register', drawn: 'input' },
  {
    route: `/pages/webview/webview?url=${encodeURIComponent(JSON.stringify('https://h5.example/a'))}`,
    drawn: '.yq-bar',
  },
]

async function open(page: Page, c: Case, demo: Parameters<typeof loginAs>[1]) {
  // from the address bar the web view opens only a page of the service's own (https)
  if (c.route.startsWith('/pages/webview/')) {
    // Set before any navigation, so that a config request made while the app loads is caught; the
    // real answer is kept and only its host list grows by `h5.example`.
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch()
      const cfg = await res.json()
      await route.fulfill({ json: { ...cfg, trustedWebHosts: [...cfg.trustedWebHosts, 'h5.example'] } })
    })
  }
  if (c.member || c.cart) {
    // localStorage belongs to an origin, so the app has to be loaded once before the cart can be
    // stored.
    await openApp(page)
    if (c.cart) await page.evaluate((cart) => localStorage.setItem('store:cart', JSON.stringify(cart)), CART)
    if (c.member) await loginAs(page, demo)
    // Leaving the document makes the next `openApp` a full load: the running app's memory is
    // dropped, while localStorage stays.
    await page.goto('about:blank')
  }
  await openApp(page, c.route)
  const screen = topScreen(page)
  // `first()` is needed because a selector such as `input` may match several elements, which a
  // strict locator refuses.
  await expect(screen.locator(c.drawn).first()).toBeVisible()
  // the answers of the first calls are drawn
  await page.waitForLoadState('networkidle')
}

for (const c of SCREENS) {
  // Playwright refuses two tests of one title in a file, so paths must differ before the `?`.
  test(`accessible: ${c.route.split('?')[0]}`, async ({ page, demo }) => {
    await open(page, c, demo)
    // With no exclusions passed, the tab bar is checked too.
    await expectAccessible(page)
  })
}
