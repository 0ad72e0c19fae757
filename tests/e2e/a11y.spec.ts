// The shop, order, login and web-view screens, opened with their data drawn, have no serious or
// critical accessibility finding.
import { test } from './fixtures'
import { expectAccessible } from './a11y'
import { PUBLIC_SCREENS, openCase } from './a11y-screens'

for (const c of PUBLIC_SCREENS) {
  test(`accessible: ${c.route.split('?')[0]}`, async ({ page, demo }) => {
    await openCase(page, c, demo)
    await expectAccessible(page)
  })
}
