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
  { route: '/pages/tabbar/cart', member: true, cart: true, controls: '.cart__pay' },
  { route: '/pages/tabbar/my', member: true, controls: '.my__names' },
  { route: '/pages/register/register', controls: '.register__back' },
  {
    route: '/pages/payment/order?tradeno=FG202506010001',
    member: true,
    controls: '.channels .van-radio',
    count: 2,
  },
  {
    route: '/pages/payment/payment?tradeno=FG202506010010',
    member: true,
    controls: '.channels .van-radio',
    count: 2,
  },
  // 取消订单, 立即付款 and 申请配送 on the order cards
  { route: '/pages/order/index', member: true, controls: '.trade__btn', count: 3 },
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
      // in the middle of the screen, clear of a fixed footer that would cover part of it
      await controls.nth(i).evaluate((el) => el.scrollIntoView({ block: 'center' }))
      const area = await hitArea(controls.nth(i))
      const label = `${t.controls} #${i + 1}: ${area.width} × ${area.height}`
      expect.soft(area.width, label).toBeGreaterThanOrEqual(FINGER)
      expect.soft(area.height, label).toBeGreaterThanOrEqual(FINGER)
    }
  })
}

test('a payment row is its radio from end to end', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/payment/order?tradeno=FG202506010001')
  const rows = topScreen(page).locator('.channels .van-radio')
  await expect(rows.first()).toBeVisible()
  const row = (await rows.nth(1).boundingBox())!
  // a tap on the name, far from the mark, chooses the channel
  await page.mouse.click(row.x + row.width * 0.3, row.y + row.height / 2)
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true')
  await rows.nth(1).evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const area = await hitArea(rows.nth(1))
  expect(area.height).toBeGreaterThanOrEqual(44)
  expect(area.width).toBeGreaterThanOrEqual(Math.floor(row.width) - 1)
})

test('a tap beside a button of an order card opens nothing', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/order/index')
  const list = topScreen(page)
  const buttons = list.locator('.trade__btn')
  await expect(buttons.first()).toBeVisible()
  for (let i = 0; i < Math.min(3, await buttons.count()); i++) {
    const b = (await buttons.nth(i).boundingBox())!
    // beside it: just above, just below and just to its left, inside the card
    for (const [x, y] of [
      [b.x + b.width / 2, b.y - 4],
      [b.x + b.width / 2, b.y + b.height + 4],
      [b.x - 6, b.y + b.height / 2],
    ]) {
      const hit = await page.evaluate(
        ([x, y]) => {
          const el = document.elementFromPoint(x, y)
          return el?.closest('.trade__btn') ? 'button' : el?.closest('.trade') ? 'card' : 'outside'
        },
        [x, y],
      )
      if (hit !== 'card') continue
      await page.mouse.click(x, y)
      await page.waitForTimeout(300)
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/order/index')
    }
  }
})
