/*
 * Pays one order from the cashier under two configurations: as served, where a simulated payment
 * dialog comes up, and with `demoService` taken out of config.json, where the dialog sends the
 * member to the App and confirming it ends in a failure toast.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topScreen } from './fixtures'

test.describe('payment and face verification outside the demo', () => {
  const TRADENO = 'FG202506010001'

  async function payByProvider(page: Page, demo: Parameters<typeof openLoggedIn>[1]): Promise<void> {
    await openLoggedIn(page, demo, `/pages/payment/order?tradeno=${TRADENO}`)
    const cashier = topScreen(page)
    // Waiting for the amount keeps the tap from landing before the order is loaded.
    await expect(cashier.locator('.due__amount')).toHaveText('￥112')
    await cashier.getByRole('button', { name: '立即付款' }).click()
  }

  test('the demo build acts the payment out', async ({ page, demo }) => {
    await payByProvider(page, demo)
    await expect(page.locator('.van-dialog')).toContainText('模拟支付')
  })

  test('any other build never pretends to pay, and says where to', async ({ page, demo }) => {
    // A route catches only requests made after it is set, so it precedes the opening of the app.
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch()
      const { demoService: _demo, ...cfg } = await res.json()
      await route.fulfill({ json: cfg })
    })
    await payByProvider(page, demo)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请在悦泉汇App内完成支付')
    await expect(dialog).not.toContainText('支付成功')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '支付失败' })).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/payment/order')
  })
})
