import { expect, openApp, test, topScreen } from './fixtures'

// The goods detail asks `shop/goods` as it opens, with the default request options.
const DETAIL = '/pages/goods-detail/goods-detail?id=1'

test('a slow answer shows "加载中" after 800 ms until it arrives', async ({ page, demo }) => {
  await demo.setFaults({ 'shop/goods': { delay: 2500, times: 1 } })
  await openApp(page, DETAIL)
  const toast = page.locator('.van-toast', { hasText: '加载中' })
  await expect(toast).toBeVisible({ timeout: 2000 })
  await expect(toast).toBeHidden({ timeout: 4000 })
})

for (const [name, fault, text] of [
  ['an HTTP error', { status: 500 }, '网络错误，请重试-500'],
  ['a dropped connection', { drop: true }, '网络错误，请重试-'],
  ['a body that is not JSON', { nonJson: true }, '网络错误，请重试-200'],
] as const) {
  test(`${name} shows the network dialog with the status`, async ({ page, demo }) => {
    // the browser retries a GET once on a dropped connection, so the fault stays on
    await demo.setFaults({ 'shop/goods': fault })
    await openApp(page, DETAIL)
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
    await dialog
      .getByRole('button', { name: '确认' })
      .or(dialog.getByRole('button', { name: '确定' }))
      .click()
    await expect(dialog).toBeHidden()
  })
}

test('a failure envelope shows its msg as a toast', async ({ page, demo }) => {
  await demo.setFaults({ 'shop/goods': { code: 500, msg: '商品已下架', times: 1 } })
  await openApp(page, DETAIL)
  await expect(page.locator('.van-toast', { hasText: '商品已下架' })).toBeVisible()
})

test('code 4001 opens the login screen on top', async ({ page, demo }) => {
  await demo.setFaults({ 'shop/goods': { code: 4001, msg: '请先登录', times: 1 } })
  await openApp(page, DETAIL)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/goods-detail/goods-detail')
})

test.describe('another service address', () => {
  // the browser is handed an edited config.json while the document keeps the policy made from the
  // file on disk; a deployer makes both from the same file (npm run csp)
  test.use({ bypassCSP: true })

  test('the built app follows serviceBase in config.json and sends the token where asked', async ({
    page,
    demo,
  }) => {
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch()
      const cfg = await res.json()
      // the same service under another address: everything must go there
      await route.fulfill({
        json: { ...cfg, serviceBase: cfg.serviceBase.replace('127.0.0.1', 'localhost') },
      })
    })
    const hosts = new Set<string>()
    page.on('request', (r) => {
      if (r.url().includes('/api/')) hosts.add(new URL(r.url()).hostname)
    })
    await openApp(page, DETAIL)
    await expect.poll(() => demo.requests('shop/goods').then((l) => l.length)).toBeGreaterThan(0)
    expect([...hosts]).toEqual(['localhost'])
    const [goods] = await demo.requests('shop/goods')
    expect(goods.query).toMatchObject({ id: '1' })
    expect(goods.token).toBeNull()
  })
})
