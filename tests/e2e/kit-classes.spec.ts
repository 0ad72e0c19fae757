// The paged list, the pull-down and the spinner are our own markup drawn with the kit's private
// class names and style sheets (the list's, the pull-refresh's, the loading mark's). An upgrade of
// the kit that renames or drops one of them fails here, not silently on a phone.
import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './fixtures'

/** Every class of the kit's list, pull-refresh and loading mark on the top screen. */
const kitClasses = (page: Page) =>
  topScreen(page).evaluate((screen) => {
    const found = new Set<string>()
    const drawn = screen.querySelectorAll(
      '[class*="van-list"], [class*="van-pull-refresh"], [class*="van-loading"]',
    )
    for (const el of Array.from(drawn))
      for (const c of Array.from(el.classList)) if (/^van-(list|pull-refresh|loading)/.test(c)) found.add(c)
    return [...found].sort()
  })

/** The classes among `names` that no loaded style rule names. */
const unstyled = (page: Page, names: string[]) =>
  page.evaluate((names) => {
    const selectors: string[] = []
    const walk = (rules: CSSRuleList) => {
      for (const r of Array.from(rules)) {
        if (r instanceof CSSStyleRule) selectors.push(r.selectorText)
        if ('cssRules' in r && r.cssRules) walk(r.cssRules as CSSRuleList)
      }
    }
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules)
    return names.filter((n) => !selectors.some((s) => new RegExp(`\\.${n}(?![\\w-])`).test(s)))
  }, names)

test('the kit styles every class the list, the pull-down and the spinner draw with', async ({
  page,
  demo,
}) => {
  // the first page held back: the list's loading row and its spinner are drawn meanwhile
  await demo.setFaults({ 'system/news_list': { delay: 1500, times: 1 } })
  await openApp(page, '/pages/news/list')
  const screen = topScreen(page)
  await expect(screen.locator('.van-list__loading .van-loading__circular')).toBeVisible()
  const whileLoading = await kitClasses(page)
  // the spinner turns, and the pull-down's head waits above the track, out of sight
  const spin = await screen
    .locator('.van-list__loading .van-loading__spinner')
    .evaluate((e) => getComputedStyle(e).animationName)
  expect(spin).not.toBe('none')
  const head = await screen.locator('.van-pull-refresh__head').evaluate((e) => {
    const s = getComputedStyle(e)
    return { position: s.position, height: s.height, transform: s.transform }
  })
  // 50px is the pull-down's own distance for "release to refresh"
  expect(head).toEqual({ position: 'absolute', height: '50px', transform: 'matrix(1, 0, 0, 1, 0, -50)' })

  await expect(screen.getByText('关于春节期间送水服务时间调整的公告')).toBeVisible()
  // the next page fails: the list's error row; then the end of the list
  await demo.setFaults({ 'system/news_list': { status: 500, times: 1 } })
  const scrollToEnd = () => screen.locator('.yq-page__body').evaluate((e) => (e.scrollTop = e.scrollHeight))
  await scrollToEnd()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.van-list__error-text')).toBeVisible()
  const failed = await kitClasses(page)
  await screen.locator('.van-list__error-text').click()
  for (let i = 0; i < 10 && !(await screen.locator('.van-list__finished-text').isVisible()); i++) {
    await scrollToEnd()
    await page.waitForTimeout(200)
  }
  await expect(screen.locator('.van-list__finished-text')).toBeVisible()
  const drawn = [...new Set([...whileLoading, ...failed, ...(await kitClasses(page))])].sort()
  // the kit draws these two unstyled too: hooks, nothing leans on them
  const HOOKS = ['van-list', 'van-loading--circular']
  expect(drawn).toEqual(
    [
      ...HOOKS,
      'van-list__error-text',
      'van-list__finished-text',
      'van-list__loading',
      'van-list__loading-icon',
      'van-list__placeholder',
      'van-loading',
      'van-loading__circular',
      'van-loading__spinner',
      'van-loading__spinner--circular',
      'van-loading__text',
      'van-pull-refresh',
      'van-pull-refresh__head',
      'van-pull-refresh__track',
    ].sort(),
  )
  expect(
    await unstyled(
      page,
      drawn.filter((c) => !HOOKS.includes(c)),
    ),
  ).toEqual([])
})
