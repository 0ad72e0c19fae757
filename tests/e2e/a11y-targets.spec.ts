// Small controls take a finger's tap: each reaches 44 × 44 px through its own box, padding or a
// spread pseudo element, measured by hit test from its centre.
import { expect, openApp, openLoggedIn, test, topScreen } from './fixtures'
import { hitArea } from './a11y'
import { CART } from './a11y-screens'

// the update pop-up opens from no address: pwa-update.spec.ts measures its buttons as it shows
const FINGER = 44

interface Target {
  route: string
  member?: boolean
  cart?: boolean
  /** the controls, all of which are measured; `count` of them at least */
  controls: string
  count?: number
}

const TARGETS: Target[] = [
  { route: '/pages/login/login', controls: '.yq-code-btn' },
  { route: '/pages/login/login', controls: '.login__link', count: 2 },
  { route: '/pages/register/register', controls: '.yq-code-btn' },
  { route: '/pages/login/card2?cardid=20000002', controls: '.yq-code-btn' },
  { route: '/pages/payment/order?tradeno=FG202506010001', member: true, controls: '.credit .van-switch' },
  { route: '/pages/payment/payment?tradeno=FG202506010010', member: true, controls: '.credit .van-switch' },
  { route: '/pages/order/delivery_evaluate?id=2', member: true, controls: '.van-rate__item', count: 15 },
  { route: '/pages/address/list', member: true, controls: '.address-card__pen' },
  { route: '/pages/tabbar/cart', member: true, cart: true, controls: '.cart__clear' },
  { route: '/pages/tabbar/cart', member: true, cart: true, controls: '.cart__explain' },
]

for (const t of TARGETS) {
  test(`tap targets: ${t.controls} on ${t.route.split('?')[0]}`, async ({ page, demo }) => {
    if (t.cart) {
      await openApp(page)
      await page.evaluate((cart) => localStorage.setItem('store:cart', JSON.stringify(cart)), CART)
    }
    if (t.member) await openLoggedIn(page, demo, t.route)
    else await openApp(page, t.route)
    const controls = topScreen(page).locator(t.controls)
    await expect(controls.first()).toBeVisible()
    const n = await controls.count()
    expect(n).toBeGreaterThanOrEqual(t.count ?? 1)
    for (let i = 0; i < n; i++) {
      const area = await hitArea(controls.nth(i))
      const label = `${t.controls} #${i + 1}: ${area.width} × ${area.height}`
      expect.soft(area.width, label).toBeGreaterThanOrEqual(FINGER)
      expect.soft(area.height, label).toBeGreaterThanOrEqual(FINGER)
    }
  })
}
