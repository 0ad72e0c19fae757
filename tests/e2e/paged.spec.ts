// The paged lists as the member meets them: failures that stop loading, tab strips that stay put
// and go back when refused, the date-range filter, the back-to-top button, and axe on every screen
// built on the list with its rows drawn.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, openLoggedIn, test, topScreen, type Demo } from './fixtures'
import { expectAccessible } from './a11y'

/**
 * The box is null for an element that is not drawn, so callers wait until theirs is visible.
 * Positions are relative to the viewport and thus change with scrolling.
 */
const box = async (l: Locator) => (await l.boundingBox())!

async function scrollToEnd(screen: Locator) {
  // The screen's body scrolls, not the window. The browser limits the value to the largest
  // possible: content of 2000 px in a view of 600 ends at 1400.
  await screen.locator('.yq-page__body').evaluate((e) => (e.scrollTop = e.scrollHeight))
}

/** What shows that the list is loading: its own row, or the pull-down head. */
const spinners = (page: Page) =>
  topScreen(page).locator('.van-list__loading, .van-pull-refresh__head .van-loading')

const day = (offset: number) => {
  const d = new Date()
  // The date rolls over by itself: 31 January plus 2 becomes 2 February, and with the zero-based
  // month raised by one and both parts padded it reads 02-02. Local parts are used because an ISO
  // string is in UTC and could name the neighbouring day.
  d.setDate(d.getDate() + offset)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Records are filed through the service in sequence, each with an address of its own, under the
 * token of the member who will look at them.
 */
async function fileSalons(demo: Demo, token: string, n: number) {
  for (let i = 0; i < n; i++) {
    const res = await demo.api('meeting/meeting_add', {
      body: { code: '100001', helper: '', times: day(2), addr: `测试地址 ${i + 1} 号` },
      headers: { token },
    })
    // A refused record stops the test here, where the cause is visible, and not later at a missing
    // row.
    expect(res.code).toBe(200)
  }
}

/**
 * Pairs of a route and the selector of its rows. Where a selector offers alternatives, one match
 * is enough, as the check takes the first.
 */
const LISTS: [string, string][] = [
  ['/pages/coupon/coupon', 'article, .coupon'],
  ['/pages/balance/balance', '[data-testid="ledger-row"]'],
  ['/pages/point/point', '[data-testid="ledger-row"]'],
  ['/pages/balance/cashout_history', 'article, .record, .cash'],
  ['/pages/shalong/list', '.salon-card'],
  ['/pages/tools/user_team', '.customer'],
  ['/pages/tools/complaint/index', 'article'],
  ['/pages/tools/apply_for_beian_list', 'article'],
  ['/pages/tools/apply_for_reg_list', 'article'],
  ['/pages/tab/haoshui/list?id=1', 'article'],
  ['/pages/tools/inspection/index', 'article'],
]

// The loop registers a separate test for each route, so one inaccessible screen does not hide the
// results of the others.
for (const [route, row] of LISTS) {
  test(`paged list with its rows drawn passes axe: ${route.split('?')[0]}`, async ({ page, demo }) => {
    const token = await openLoggedIn(page, demo, '/pages/tabbar/my')
    // The check below needs at least one row, and this list gets its row here.
    if (route === '/pages/shalong/list') await fileSalons(demo, token, 1)
    // Routes live in the hash, so going straight from one to another would not load the page
    // again. The blank page in between forces a full start, for which the login is already stored.
    await page.goto('about:blank')
    await openApp(page, route)
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', route.split('?')[0])
    await expect(screen.locator(row).first()).toBeVisible()
    // Axe should judge the finished screen, so the answers still under way are waited for.
    await page.waitForLoadState('networkidle')
    // Vant's list gives itself the feed role, which is meant for a container of articles; none may
    // be left on these screens.
    await expect(screen.locator('[role="feed"]')).toHaveCount(0)
    await expectAccessible(page, ['.yq-tabbar'])
  })
}

test('a list showing its retry row passes axe, and the retry asks again', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/tabbar/my')
  // The failure is one of HTTP status and hits a single request: the app answers with a dialog and
  // a retry row, and the retry itself then succeeds. Failures reported inside an answer, as in the
  // next test, bring a toast.
  await demo.setFaults({ 'user/get_user_coupon_list': { status: 500, times: 1 } })
  await page.goto('about:blank')
  await openApp(page, '/pages/coupon/coupon')
  // The dialog lies over the list and would take the click meant for the retry row.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const retry = topScreen(page).getByRole('button', { name: '请求失败，点击重新加载' })
  await expect(retry).toBeVisible()
  await expect(spinners(page)).toHaveCount(0)
  await expectAccessible(page, ['.yq-tabbar'])
  await retry.click()
  await expect(topScreen(page).locator('article').first()).toBeVisible()
})

test('delivery records: a refused tab change and pull-down stop every spinner; the next pull asks again', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tabbar/delivery')
  const records = topScreen(page)
  const waiting = records.getByRole('tab', { name: /待接单/ })
  await expect(waiting).toHaveAttribute('aria-selected', 'true')
  await expect(records.locator('.record').first()).toBeVisible()
  // The number of rows is the yardstick for both refusals: neither may remove or add any.
  const rows = await records.locator('.record').count()
  // The fault below works once. A request still open from the start could use it up, and the tab
  // change would then be answered normally.
  await page.waitForLoadState('networkidle')

  await demo.setFaults({ 'delivery/delivery_list': { code: 500, msg: '系统繁忙', times: 1 } })
  await records.getByRole('tab', { name: /待签收/ }).click()
  await expect(page.locator('.van-toast', { hasText: '系统繁忙' })).toBeVisible()
  await expect(spinners(page)).toHaveCount(0)
  // The marked tab must return to the one whose records are still shown, or the strip and the rows
  // would contradict each other.
  await expect(waiting).toHaveAttribute('aria-selected', 'true')
  await expect(records.locator('.record')).toHaveCount(rows)

  // a pull-down: refused as well, then one that is answered
  const cdp = await page.context().newCDPSession(page)
  // Playwright's mouse sends no touch events and its touchscreen just taps, so the drag goes
  // through the DevTools protocol, which ties this test to Chromium.
  const pull = async () => {
    const body = records.locator('.yq-page__body')
    // A pull-down starts only at the top of the content; further down the same movement would
    // scroll.
    await body.evaluate((e) => (e.scrollTop = 0))
    const b = await box(records.locator('.record').first())
    // The finger starts 10 px into the first record and moves 20 px at a time, so the twelfth move
    // is 240 px below the start.
    const at = (i: number) => [{ x: b.x + 100, y: b.y + 10 + i * 20 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const before = (await demo.requests('delivery/delivery_list')).length
  // The message differs from the earlier one so that a toast still on screen from the tab change
  // cannot pass for this refusal.
  await demo.setFaults({ 'delivery/delivery_list': { code: 500, msg: '还是繁忙', times: 1 } })
  await pull()
  await expect(page.locator('.van-toast', { hasText: '还是繁忙' })).toBeVisible()
  await expect(spinners(page)).toHaveCount(0)
  await expect(records.locator('.record')).toHaveCount(rows)
  await pull()
  // Counts the requests for page 1 made since the pulls began, so loading further pages does not
  // matter. The expected 2 are the refused pull and the answered one; a refusal that left the list
  // marked as loading would block the second.
  const pages1 = async () =>
    (await demo.requests('delivery/delivery_list')).slice(before).filter((r) => r.query.page === '1').length
  await expect.poll(pages1).toBe(2)
  await expect(spinners(page)).toHaveCount(0)
})

test('articles: a refused category leaves the old tab marked over its tiles, with nothing loading', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tab/haoshui/list?id=2')
  const list = topScreen(page)
  const tabs = list.getByRole('tab')
  await expect(tabs.first()).toBeVisible()
  // This locator means whichever tab is selected at the moment of asking, so comparing its text
  // with the earlier one shows that the mark went back.
  const marked = list.getByRole('tab', { selected: true })
  const before = await marked.textContent()
  const tiles = await list.locator('article').allTextContents()
  // With no tiles at the start, the later comparison would hold for an empty list too.
  expect(tiles.length).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  const otherName = (await list.getByRole('tab', { selected: false }).first().textContent())!.trim()
  // Found by name and not as the unselected tab, because it becomes the selected one at the end
  // and has to remain the same element.
  const other = list.getByRole('tab', { name: otherName })
  await demo.setFaults({ 'article/page': { code: 500, msg: '分类已下线', times: 1 } })
  await other.click()
  await expect(page.locator('.van-toast', { hasText: '分类已下线' })).toBeVisible()
  await expect(marked).toHaveText(before!)
  // An array is compared in number, order and text, so the old tiles must all still be there.
  await expect(list.locator('article')).toHaveText(tiles)
  await expect(spinners(page)).toHaveCount(0)
  // the same tab again is asked for and shown
  await other.click()
  await expect(other).toHaveAttribute('aria-selected', 'true')
})

test('salon records: with 16 records scrolled to the end the tab strip stays at the top', async ({
  page,
  demo,
}) => {
  const token = await openLoggedIn(page, demo, '/pages/tabbar/my')
  await fileSalons(demo, token, 16)
  await page.goto('about:blank')
  await openApp(page, '/pages/shalong/list?idx=0')
  const salons = topScreen(page)
  await expect(salons.locator('.salon-card').first()).toBeVisible()
  // the second page too
  await scrollToEnd(salons)
  // The rows of the next page lengthen the body, so the end reached first is no longer the end.
  // The count is awaited before scrolling again.
  await expect.poll(() => salons.locator('.salon-card').count()).toBeGreaterThanOrEqual(16)
  await scrollToEnd(salons)
  const bar = await box(salons.locator('.yq-bar'))
  const strip = await box(salons.getByRole('tablist'))
  // The strip's top must meet the lower edge of the title bar within 1 px: with a bar at 0 and 46
  // px high, anything from 45 to 47 passes.
  expect(strip.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  expect(strip.y).toBeLessThanOrEqual(bar.y + bar.height + 1)
})

test('ledger: the calendar opens on the range in force and applies it; cleared, it opens empty', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/balance/balance')
  const ledger = topScreen(page)
  await expect(ledger.getByTestId('ledger-row').first()).toBeVisible()
  // Leaves out the disabled days and the empty cells, so counting from the end lands on days that
  // can be picked.
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(:empty)')
  const confirm = page.locator('.van-calendar').getByRole('button', { name: '确定' })

  await ledger.getByRole('button', { name: '按日期筛选' }).click()
  await expect(days.last()).toBeVisible()
  // Counted from the end, this is the third last day that can be picked. If the last is the 18th,
  // the range runs from the 16th to the 18th.
  await days.nth(-3).click()
  await days.last().click()
  await confirm.click()
  const chip = ledger.getByRole('button', { name: /^清除日期筛选/ })
  await expect(chip).toContainText('~')
  // The chip shows the range as start~end, and its two halves are compared as they stand with the
  // dates sent to the service.
  const range = (await chip.textContent())!.trim().split('~')
  const asked = () => demo.requests('user/user_bill_list')
  // The first use of the range has asked with the same dates. Slicing from this count makes sure
  // that a new request is found, not that one.
  const n = (await asked()).length

  // again: the range in force is drawn, and "确定" applies it without a word
  await ledger.getByRole('button', { name: '按日期筛选' }).click()
  await expect(page.locator('.van-calendar__day--start')).toHaveCount(1)
  await expect(page.locator('.van-calendar__day--end')).toHaveCount(1)
  // Confirmed without touching a day: the calendar has to hold the range itself, or it would ask
  // for an end date.
  await confirm.click()
  await expect(page.locator('.van-calendar')).toBeHidden()
  await expect(page.getByText('请选择结束时间')).toHaveCount(0)
  await expect
    .poll(async () => (await asked()).slice(n).map((r) => r.query))
    .toContainEqual({ page: '1', types: '0', start_time: range[0], end_time: range[1] })

  // cleared: nothing is drawn as picked
  await chip.click()
  await expect(chip).toHaveCount(0)
  await ledger.getByRole('button', { name: '按日期筛选' }).click()
  await expect(days.last()).toBeVisible()
  // Looks for the marks themselves, since a calendar that remembered the cleared range would draw
  // it again on opening.
  await expect(page.locator('.van-calendar__day--start, .van-calendar__day--end')).toHaveCount(0)
})

test('ledger: a tab change loads in the list without moving the card; back-to-top leaves the last row free', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/point/point')
  const ledger = topScreen(page)
  await expect(ledger.getByTestId('ledger-row').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const card = await box(ledger.locator('.ledger__card'))
  // The delay keeps the list loading long enough to be observed: the checks start 600 ms after the
  // tap, well inside the 1.5 s.
  await demo.setFaults({ 'user/user_point_list': { delay: 1500, times: 1 } })
  await ledger.getByRole('tab', { name: '支出' }).click()
  // past the pull-down head's own transition, while the answer is still on its way
  await page.waitForTimeout(600)
  // The position is compared exactly, because a pull-down head opening above the card would push
  // it down.
  expect((await box(ledger.locator('.ledger__card'))).y).toBe(card.y)
  await expect(ledger.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  await expect(ledger.locator('.van-list__loading')).toBeVisible()
  await expect(ledger.locator('.van-list__loading')).toHaveCount(0, { timeout: 5000 })

  await ledger.getByRole('tab', { name: '全部' }).click()
  await expect(ledger.getByTestId('ledger-row').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // every page, then the end of the screen
  for (let i = 0; i < 5; i++) await scrollToEnd(ledger)
  // The closing text shows that every page has been loaded, which a number of scrolls alone would
  // not prove.
  await expect(ledger.locator('.van-list__finished-text')).toBeVisible()
  // Once more, as the last page may have lengthened the body since the previous scroll.
  await scrollToEnd(ledger)
  const top = ledger.locator('.van-back-top')
  await expect(top).toBeVisible()
  const button = await box(top)
  const figure = await box(ledger.locator('.ledger__amounts').last())
  // Two boxes are apart when one ends before the other begins on either axis. Figures ending at x
  // 300 beside a button starting at 320 satisfy the first condition, whatever their heights.
  const apart =
    figure.x + figure.width <= button.x ||
    button.x + button.width <= figure.x ||
    figure.y + figure.height <= button.y ||
    button.y + button.height <= figure.y
  expect(apart).toBe(true)
})
