// Screenshots of every screen of the accessibility tables at 375x812, for comparing two builds
// pixel by pixel (scripts/shots-diff.ts). Runs only when SHOTS_OUT names the folder to write:
//   E2E_DIST=dist SHOTS_OUT=/tmp/shots-after npx playwright test shots.spec.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, openLoggedIn, test, topScreen } from './fixtures'
import { MEMBER_ROUTES, PUBLIC_SCREENS, REST_SCREENS, openCase, type Case } from './a11y-screens'

const out = process.env.SHOTS_OUT ?? ''
// a fixed clock: dates and countdowns drawn the same in both builds
const NOW = new Date('2025-06-15T10:00:00+08:00')

const fileOf = (route: string) =>
  route
    .split('?')[0]
    .replace(/^\/pages\//, '')
    .replace(/[^a-z0-9_-]+/gi, '_') + '.png'

const cases: Case[] = [
  ...PUBLIC_SCREENS,
  ...MEMBER_ROUTES.map((route) => ({ route, drawn: '.yq-page', member: true })),
  ...REST_SCREENS,
]

test.describe('screenshots', () => {
  test.skip(!out, 'set SHOTS_OUT to take them')
  test.beforeAll(() => mkdirSync(out, { recursive: true }))

  for (const c of cases) {
    test(c.route.split('?')[0], async ({ page, demo }) => {
      await page.clock.setFixedTime(NOW)
      if (MEMBER_ROUTES.includes(c.route)) {
        await openLoggedIn(page, demo, c.route)
        await expect(topScreen(page)).toHaveAttribute('data-route', c.route.split('?')[0])
        await page.waitForLoadState('networkidle')
      } else {
        await openCase(page, c, demo)
      }
      // a screen still loading (its lazy parts, a late answer) is drawn once it is done
      await expect(topScreen(page).getByText('加载中')).toHaveCount(0, { timeout: 10_000 })
      // late images and fonts in place
      await page.evaluate(() => document.fonts.ready)
      await page.waitForTimeout(300)
      await page.screenshot({ path: join(out, fileOf(c.route)), animations: 'disabled', caret: 'hide' })
    })
  }
})
