/*
 * Feeds generated pictures to the scanner on the login screen, one with a readable code and one
 * without. The codes are made at run time, so no image files are needed and the link can carry the
 * host the app is served from. A good code closes the scanner and leads to registration; a blank
 * picture leaves it open with a message.
 */
import QRCode from 'qrcode'
import { expect, openApp, test, topScreen } from './fixtures'

test('the scanner reads a QR code from a picture picked from the album', async ({ page, demo }) => {
  // Naming demo among the arguments makes Playwright set that fixture up; void merely marks it as
  // used.
  void demo
  await openApp(page, '/pages/login/login')
  const code = `http://${new URL(page.url()).host}/share?id=88`
  const png = await QRCode.toBuffer(code, { width: 360, margin: 2 })

  await topScreen(page).getByRole('button', { name: '扫码注册' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  // The file goes straight into the labelled input, so no system file chooser has to be handled.
  await scanner
    .getByLabel('二维码图片')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  await expect(scanner).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/register/register')
  // The id=88 of the scanned link has to outlive the change of screen, so it is looked for in
  // localStorage, where values are strings.
  expect(await page.evaluate(() => localStorage.getItem('TOP_USER_ID'))).toBe('88')
})

test('a picture without a code says so and keeps the scanner open', async ({ page, demo }) => {
  void demo
  await openApp(page, '/pages/login/login')
  await topScreen(page).getByRole('button', { name: '扫码注册' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  // Painting the dark modules white on the white background gives a valid PNG with no visible
  // code. The decoder therefore fails for lack of a code and not because of a broken file.
  const blank = await QRCode.toBuffer('x', { width: 40, margin: 30, color: { dark: '#ffffffff' } })
  await scanner
    .getByLabel('二维码图片')
    .setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
  await expect(scanner.getByText('未识别到二维码，请换一张图片')).toBeVisible()
  await scanner.getByRole('button', { name: '取消扫码' }).click()
  await expect(scanner).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
})
