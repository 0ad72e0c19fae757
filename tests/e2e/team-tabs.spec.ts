/*
 * Scrolls the team screen's one body under two tabs and checks that the customer tab returns to
 * its offset of 400, while the sales tab opens at 0 even after being left at 150.
 */
import { expect, openLoggedIn, test, topScreen } from './fixtures'

test('each kept team tab comes back where it was scrolled to; the sales tab starts at the top', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tools/user_team')
  const team = topScreen(page)
  await expect(team.locator('.customer').first()).toContainText('会员码：')
  const body = team.locator('.yq-page__body')
  const scrollTop = () => body.evaluate((e) => e.scrollTop)
  // room to scroll, whatever the demo's list holds
  await body.evaluate((e) => {
    // A browser limits `scrollTop` to what the content allows, so a short list alone could not
    // reach 400.
    const pad = e.ownerDocument.createElement('div')
    pad.style.height = '3000px'
    e.append(pad)
  })
  await body.evaluate((e) => (e.scrollTop = 400))
  await team.getByRole('tab', { name: '销售业绩' }).click()
  await expect(team.locator('.team__sum')).toContainText('当前业绩：')
  await expect.poll(scrollTop).toBe(0)
  await body.evaluate((e) => (e.scrollTop = 150))
  await team.getByRole('tab', { name: '我的客户' }).click()
  await expect.poll(scrollTop).toBe(400)
  await team.getByRole('tab', { name: '销售业绩' }).click()
  await expect.poll(scrollTop).toBe(0)
})
