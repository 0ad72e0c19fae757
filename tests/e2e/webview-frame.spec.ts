// The web view's frame: a trusted page of the app's own origin cannot hand the app's window to a
// foreign page it goes on to.
import { expect, openApp, test, topScreen } from './fixtures'

test('a redirect of a trusted page on the app origin to a foreign page cannot navigate the app', async ({
  page,
}) => {
  const context = page.context()
  await context.route('**/trusted-go.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<script>location.replace("https://evil.test/take")</script>',
    }),
  )
  await context.route('https://evil.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<title>evil</title><button id="go">领取</button>' +
        '<script>document.getElementById("go").onclick = () => { top.location.href = "https://evil.test/owned" }</script>',
    }),
  )
  await page.route('**/api/shop/home*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // the demo's own origin is a trusted one
    body.data.swiper_link = [`${new URL(page.url()).origin}/trusted-go.html`]
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page)
  await topScreen(page).getByRole('button', { name: '查看活动1' }).click()
  const frame = page.frameLocator('iframe.webview__frame')
  // a tap inside the foreign page: with the member's gesture a frame may otherwise move the tab
  await frame.locator('#go').click()
  await page.waitForTimeout(1000)
  expect(new URL(page.url()).host).not.toBe('evil.test')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/webview/webview')
})
