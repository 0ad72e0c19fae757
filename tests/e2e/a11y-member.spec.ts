// The card, delivery, my-page, profile and wallet screens, logged in and with their data drawn,
// have no serious or critical accessibility finding (contrast included).
import { expect, openLoggedIn, test, topScreen } from './fixtures'
import { expectAccessible } from './a11y'
import { MEMBER_ROUTES } from './a11y-screens'

for (const route of MEMBER_ROUTES) {
  test(`accessible: ${route}`, async ({ page, demo }) => {
    await openLoggedIn(page, demo, route)
    await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0])
    // the screen's first answers drawn
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, ['.yq-tabbar'])
  })
}
