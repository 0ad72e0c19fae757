// The card, delivery, my-page, profile and wallet screens, logged in and with their data drawn,
// have no serious or critical accessibility finding (contrast included).
import { expect, openLoggedIn, test, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

const ROUTES = [
  '/pages/tabbar/card',
  '/pages/card/index',
  '/pages/settlement/card?id=1',
  '/pages/order/delivery?id=1008',
  '/pages/tabbar/delivery',
  '/pages/order/delivery_detail?id=2',
  '/pages/order/delivery_track?id=2',
  '/pages/order/delivery_evaluate?id=2',
  '/pages/order/delivery_fg',
  '/pages/tabbar/my',
  '/pages/profile/profile',
  '/pages/profile/editname',
  '/pages/profile/editintro',
  '/pages/profile/editmobile',
  // the face check opens from no address: my.spec.ts checks it on its way from editmobile
  '/pages/balance/balance',
  '/pages/balance/cashout',
  '/pages/balance/cashout_history',
  '/pages/balance/cardlist',
  '/pages/balance/addcard',
  '/pages/point/point',
  '/pages/point/transfer',
  '/pages/coupon/coupon',
]

for (const route of ROUTES) {
  test(`accessible: ${route}`, async ({ page, demo }) => {
    await openLoggedIn(page, demo, route)
    await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0])
    // the screen's first answers drawn
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, ['.yq-tabbar'])
  })
}
