// A list left without rows by a failed first page is pulled down from anywhere on its screen, not
// only over its short error row.
import { expect, openLoggedIn, test, topScreen } from './fixtures'

const LISTS = [
  { name: 'salon list', route: '/pages/shalong/list', path: 'meeting/meeting_list' },
  { name: 'complaints', route: '/pages/tools/complaint/index', path: 'user/user_advice' },
  { name: 'inspection visits', route: '/pages/tools/inspection/index', path: 'user/recept_record' },
  {
    name: 'filing applications',
    route: '/pages/tools/apply_for_reg_list',
    path: 'user/user_customer_apply_list',
  },
]

for (const l of LISTS) {
  test(`${l.name}: after a failed first page a pull low on the screen asks again`, async ({ page, demo }) => {
    await openLoggedIn(page, demo, '/pages/tabbar/my')
    await demo.setFaults({ [l.path]: { status: 500, times: 1 } })
    await page.evaluate((r) => (location.hash = `#${r}`), l.route)
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', l.route)
    await expect(screen.getByRole('button', { name: '请求失败，点击重新加载' })).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // the dialog's overlay fades out after it: a finger on it would not reach the screen
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    const firstPages = async () => (await demo.requests(l.path)).filter((r) => r.query.page === '1').length
    expect(await firstPages()).toBe(1)

    // a finger well below the error row, in the screen's empty lower half
    const body = (await screen.locator('.yq-page__body').boundingBox())!
    const x = body.x + body.width / 2
    const y = body.y + body.height * 0.55
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect.poll(firstPages).toBe(2)
    await expect(screen.getByRole('button', { name: '请求失败，点击重新加载' })).toHaveCount(0)
  })
}
