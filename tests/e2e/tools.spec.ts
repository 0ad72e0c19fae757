import QRCode from 'qrcode'
import { expectAccessible } from './a11y'
import { expect, loginAs, openApp, test, topScreen } from './fixtures'
import type { Page } from '@playwright/test'

/** The axe check once the screen has slid in: mid-animation colours read faint. */
async function accessible(page: Page): Promise<void> {
  await topScreen(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await expectAccessible(page)
}

test('a complaint with two album pictures reaches the list at once', async ({ page, demo }) => {
  await openApp(page)
  await loginAs(page, demo)
  await page.goto('about:blank')
  await openApp(page, '/pages/tools/complaint/index')

  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/tools/complaint/index')
  await expect(list.locator('.advice').first()).toContainText('类型：配送服务')
  await expect(list.locator('.advice').first()).toContainText('未回复')
  await accessible(page)

  await list.getByRole('button', { name: '我要反馈' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/tools/complaint/apply')
  await expect(form.getByText('请选择反馈类型')).toBeVisible()
  await accessible(page)

  await form.locator('.apply__row').click()
  await page.locator('.van-picker').waitFor()
  await page.locator('.van-picker-column__item', { hasText: '配送服务' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.apply__row')).toContainText('配送服务')
  await form.getByPlaceholder('请填写反馈内容').fill('周六的水送晚了，附两张照片')

  const pictures = await Promise.all(
    ['门口', '水桶'].map((t) => QRCode.toBuffer(t, { width: 120, margin: 1 })),
  )
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(pictures.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })))
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await accessible(page)

  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('提交成功，我们会尽快处理')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tools/complaint/index')

  const uploads = await demo.requests('user/user_advice_upload')
  expect(uploads).toHaveLength(2)
  const [save] = await demo.requests('user/user_advice_save')
  const body = save.body as { types: string; content: string; img: string[] }
  expect(body).toMatchObject({ types: '配送服务', content: '周六的水送晚了，附两张照片' })
  expect(body.img).toHaveLength(2)

  const first = topScreen(page).locator('.advice').first()
  await expect(first).toContainText('周六的水送晚了，附两张照片')
  await expect(first.locator('.advice__pic')).toHaveCount(2)
  await expect(first).toContainText('未回复')
})
