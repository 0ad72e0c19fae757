/*
 * Opens the goods detail route without any query and expects an alert instead of the buy button;
 * the alert's own back button then lands on the home tab.
 */
import { expect, openApp, test, topScreen } from './fixtures'

test('a screen opened without its query says so and leads back', async ({ page }) => {
  await openApp(page, '/pages/goods-detail/goods-detail')
  const screen = topScreen(page)
  await expect(screen.getByText('页面参数缺失，无法显示内容')).toBeVisible()
  await expect(screen.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await screen.getByRole('alert').getByRole('button', { name: '返回上一页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
})
