/*
 * Checks how the app keeps the login token from framed pages and how it is served. The first test
 * swaps the settings, a banner link and the framed page through route handlers, which must be in
 * place before the app opens. The second reads the response headers, and the third collects policy
 * violations over a normal shopping path.
 */
import { test, expect, loginAs, openApp, topScreen } from './fixtures'

// A page on the app's own origin that the settings do not trust: it tries to read the member's
// token from the app and from its own storage.
const PROBE = `<!doctype html><title>probe</title><body><script>
  var out = []
  try { out.push('parent:' + parent.localStorage.getItem('store:user')) } catch (e) { out.push('parent:blocked') }
  try { out.push('own:' + localStorage.getItem('store:user')) } catch (e) { out.push('own:blocked') }
  document.body.textContent = out.join(' ')
</script></body>`

test('an untrusted page framed from the app origin cannot read the login token', async ({ page, demo }) => {
  // The real settings are fetched and only the list of trusted hosts is emptied, so the app's own
  // origin does not count as trusted either.
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    const config = { ...(await res.json()), trustedWebHosts: [] }
    await route.fulfill({ response: res, json: config })
  })
  await page.route('**/probe.html', (route) => route.fulfill({ contentType: 'text/html', body: PROBE }))
  await page.route('**/api/shop/home*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // The handler runs when the app asks for the home data; by then the page has its real address
    // and the origin can be read from it.
    const origin = new URL(page.url()).origin
    body.data.swiper_link = [`${origin}/probe.html`]
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page)
  const token = await loginAs(page, demo)
  await topScreen(page).getByRole('button', { name: '查看活动1' }).click()
  const frame = page.frameLocator('iframe.webview__frame')
  // A page of the same origin could normally read both stores. Both reads throwing shows that the
  // frame runs under an opaque origin, as in a sandbox without allow-same-origin.
  await expect(frame.locator('body')).toHaveText('parent:blocked own:blocked')
  expect(await page.evaluate(() => localStorage.getItem('WEBVIEW_TOKEN'))).toBe('')
  // Guards the test itself: with no real token, the checks above would have nothing to protect.
  expect(token).not.toBe('')
})

test('the app is served with its content policy and framing protection', async ({ page }) => {
  // goto returns the response of the main document, which is where the browser takes these
  // policies from.
  const res = await page.goto('./')
  const headers = res!.headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'")
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-frame-options']).toBe('SAMEORIGIN')
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
})

test('the main road raises no policy violation', async ({ page, demo }) => {
  const violations: string[] = []
  // The exposed function and the init script both stay in force over later navigations, so
  // violations from the second load of the app land in the same array. They must be registered
  // before the first load to catch what happens during start-up.
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    )
  })
  await openApp(page)
  await loginAs(page, demo)
  const home = topScreen(page)
  await home.getByRole('button', { name: '加入购物车' }).first().click()
  await page
    .locator('nav.yq-tabbar')
    .getByRole('button', { name: /购物车/ })
    .click()
  await topScreen(page).getByRole('button', { name: /结算/ }).click()
  // Waiting for the enabled button lets the checkout finish loading before the page is left, so
  // that violations raised there are still reported.
  await expect(topScreen(page).getByRole('button', { name: '提交订单' })).toBeEnabled()
  await page.goto('about:blank')
  await openApp(page, '/pages/goods-detail/goods-detail?id=1')
  // the goods text is service HTML: sanitised and written through the trusted-types policies
  await expect(topScreen(page).locator('.rich-text').first()).not.toBeEmpty()
  expect(violations).toEqual([])
})
