// The remaining screens, opened with their data drawn, have no serious or critical accessibility
// finding; with the other accessibility tables they open every route of the screen table.
import { SCREENS } from '../../src/app/screens.ts'
import { expect, test } from './fixtures'
import { expectAccessible } from './a11y'
import { MEMBER_ROUTES, PUBLIC_SCREENS, REST_SCREENS, openCase } from './a11y-screens'

const path = (route: string) => route.split('?')[0]

// no address opens these two: they are checked where the app opens them (my.spec.ts on the way
// from the phone number change, pwa-update.spec.ts when a new build waits)
const OPENED_BY_THE_APP = ['/components/face/face-web', '/components/update/update-popup']

test('the accessibility tables open every screen of the table', () => {
  const opened = new Set([...PUBLIC_SCREENS, ...REST_SCREENS].map((c) => path(c.route)))
  for (const r of OPENED_BY_THE_APP) opened.add(r)
  for (const r of MEMBER_ROUTES) opened.add(path(r))
  expect(SCREENS.map((s) => s.route).filter((r) => !opened.has(r))).toEqual([])
})

for (const c of REST_SCREENS) {
  test(`accessible: ${path(c.route)}`, async ({ page, demo }) => {
    await openCase(page, c, demo)
    await expectAccessible(page, [], c.skipRules)
  })
}
