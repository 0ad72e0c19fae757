// A web target over plain http in the web view: the app says why it is not shown.
import { expect, openApp, test, topScreen } from './fixtures'

test('a plain-http page is told in the app, not left as a blocked frame', async ({ page }) => {
  await page.route('**/api/shop/home*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.swiper_link = ['http://news.example.com/a']
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page)
  await topScreen(page).getByRole('button', { name: '查看活动1' }).click()
  const view = topScreen(page)
  await expect(view).toHaveAttribute('data-route', '/pages/webview/webview')
  await expect(view.getByRole('status')).toHaveText('该网页未使用安全连接（https），无法在应用内打开')
  await expect(view.locator('iframe')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('webview-http.png') })
})
