// The post screen opened by its address without the post it shows.
import { expect, openApp, test, topScreen } from './fixtures'

// Opened straight from its address, the screen has no earlier app screen to return to, so back is
// expected to land on the tab bar's index instead of leaving the app.
test('without params the post screen keeps its bar with back and says 内容不存在', async ({ page }) => {
  await openApp(page, '/pages/tab/faxian/faxian-detail')
  const post = topScreen(page)
  await expect(post).toHaveAttribute('data-route', '/pages/tab/faxian/faxian-detail')
  await expect(post.getByText('内容不存在')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('post-missing.png') })
  await post.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
})
