/*
 * Drives the salon screens in a browser, from filing a salon to sending its deal list, and checks
 * both what is shown and what the demo service was sent. The first test is one chain: each block
 * leaves the page on the screen where the next one starts, so the blocks cannot change places. The
 * second opens the photo screen directly by its address and covers refused, deleted and accepted
 * pictures. After a change of screen topScreen is asked again, and demo.requests gives the
 * recorded calls of one service path.
 */
import { test, expect, openLoggedIn, topScreen } from './fixtures'
import { expectAccessible } from './a11y'

// a small JPEG-like picture: the demo keeps whatever bytes it is sent
const PHOTO = { name: 'salon.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }

test.use({ geolocation: { latitude: 30.27, longitude: 120.13 }, permissions: ['geolocation'] })

test('file a salon and find it under 待认证; verify one and send its deal list', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/shalong/index')
  const hub = topScreen(page)
  await expect(hub.getByRole('heading', { name: '我的沙龙' })).toBeVisible()
  await expect(hub.locator('.salon__state').first()).toContainText('待认证')
  await expectAccessible(page)

  await hub.getByPlaceholder('请输入举办方邀请码').fill('100001')
  // The tap takes the focus off the invitation code; the name that goes with 100001 is expected
  // after that, before any address is typed.
  await hub.getByPlaceholder('请填写举办地点').click()
  await expect(hub.getByText('张晓泉（13800138000）')).toBeVisible()
  await hub.getByPlaceholder('请填写举办地点').fill('文三路 100 号悦泉汇体验中心')
  await hub.getByRole('button', { name: /举办时间/ }).click()
  await page.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
  // The day depends on when the test runs, so only its form is checked.
  await expect(hub.locator('.salon__day')).toContainText(/\d{4}-\d{2}-\d{2}/)
  const submit = hub.getByRole('button', { name: '提交报备' })
  // Code, address and day are filled in by now, so the unticked box is what still holds the button
  // back.
  await expect(submit).toBeDisabled()
  // the rules link opens the rules and leaves the box alone
  await hub.getByRole('button', { name: '沙龙报备须知' }).click()
  await expect(page.locator('.salon__rules')).toContainText('虚假报备')
  await page.locator('.salon__rules .van-popup__close-icon').click()
  await expect(submit).toBeDisabled()
  await hub.getByRole('checkbox').click()
  await submit.click()

  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/shalong/list')
  await expect(list.locator('.salon-card').first()).toContainText('文三路 100 号悦泉汇体验中心')
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page)
  // Further fields of the body, such as the day, are left out of this match because they differ
  // from run to run.
  const [filed] = await demo.requests('meeting/meeting_add')
  expect(filed.body).toMatchObject({ code: '100001', helper: '', addr: '文三路 100 号悦泉汇体验中心' })

  // the seeded salon of today: one photo, then the confirmation moves it to 待完善资料
  const today = list.locator('.salon-card', { hasText: '悦泉汇体验中心' }).last()
  // The address filed above contains the filter text too, and that salon is the first card; last()
  // keeps this tap on the seeded one, whose id 1 is checked below.
  await today.getByRole('button', { name: '开始认证' }).click()
  const auth = topScreen(page)
  await expect(auth).toHaveAttribute('data-route', '/pages/shalong/auth')
  // The wait starts before the tap, because a chooser that opened before anyone listened would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await auth.getByRole('button', { name: '拍摄认证照片' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(auth.getByRole('img', { name: '认证照片' })).toBeVisible()
  const confirm = auth.getByRole('button', { name: '提交认证照片' })
  await expect(confirm).toBeEnabled()
  await expectAccessible(page)
  await confirm.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shalong/list')
  await expect(page.locator('.salons__tabs').getByRole('tab', { selected: true })).toHaveText('待完善资料')
  const [confirmed] = await demo.requests('meeting/meeting_verify_confirm')
  expect(confirmed.body).toMatchObject({ id: '1', address: '浙江省杭州市西湖区文三路100号悦泉汇体验中心' })

  await topScreen(page).locator('.salon-card').first().getByRole('button', { name: '完善资料' }).click()
  const roster = topScreen(page)
  await roster.getByPlaceholder('姓名').first().fill('王五')
  await roster.getByPlaceholder('手机号').first().fill('13700137000')
  await roster.getByPlaceholder('成交金额').first().fill('2680.5')
  await expectAccessible(page)
  await roster.getByRole('button', { name: '提交成交名单' }).click()
  await expect(page.locator('.salons__tabs').getByRole('tab', { selected: true })).toHaveText('待审核')
  await expect(topScreen(page).locator('.salon-card').first()).toContainText('审核中')
})

test('a photo deleted while it uploads stays deleted; a file that is no picture, or too large, is not sent', async ({
  page,
  demo,
}) => {
  // from the second tap on, a camera the phone refused asks for the settings instead
  await page.context().grantPermissions(['camera', 'geolocation'])
  await openLoggedIn(page, demo, '/pages/shalong/auth?id=1')
  const auth = topScreen(page)
  const confirm = auth.getByRole('button', { name: '提交认证照片' })
  const take = async (file: typeof PHOTO) => {
    const chooser = page.waitForEvent('filechooser')
    await auth.getByRole('button', { name: '拍摄认证照片' }).click()
    await (await chooser).setFiles(file)
  }

  await take({ name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<html><body>x</body></html>') })
  await expect(page.getByText(/只能上传图片/)).toBeVisible()
  // 6 × 1024 × 1024 is 6291456 bytes, over the 5MB limit, and the type is a picture's, so size is
  // the reason for the refusal.
  await take({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(6 * 1024 * 1024, 1) })
  await expect(page.getByText('图片不能超过5MB')).toBeVisible()
  expect(await demo.requests('meeting/meeting_upload')).toHaveLength(0)

  // Only the first upload is slow, long enough to delete the photo while it is under way; the
  // later one is answered without delay.
  await demo.setFaults({ 'meeting/meeting_upload': { delay: 1500, times: 1 } })
  await take(PHOTO)
  await expect(auth.getByText('上传中')).toBeVisible()
  await auth.getByRole('button', { name: '删除认证照片' }).click()
  await expect(auth.getByRole('button', { name: '拍摄认证照片' })).toBeVisible()
  // the deleted photo's answer comes late, and changes nothing
  await page.waitForTimeout(2000)
  // The 2000 ms wait outlasts the 1500 ms delay. One recorded upload proves that the photo was
  // really sent and an answer was due.
  expect(await demo.requests('meeting/meeting_upload')).toHaveLength(1)
  await expect(auth.getByRole('img', { name: '认证照片' })).toHaveCount(0)
  await expect(confirm).toBeDisabled()

  await take(PHOTO)
  const photo = auth.getByRole('img', { name: '认证照片' })
  await expect(photo).toHaveAttribute('src', /demo-upload/)
  await expect(confirm).toBeEnabled()
  await expectAccessible(page)
  // Read before the tap, while the photo is still on screen, to compare it with the address that
  // is sent.
  const shown = await photo.getAttribute('src')
  await confirm.click()
  // The click returns before the call is necessarily recorded, so the count is polled.
  await expect.poll(async () => (await demo.requests('meeting/meeting_verify_confirm')).length).toBe(1)
  const [sent] = await demo.requests('meeting/meeting_verify_confirm')
  expect((sent.body as { image_url: string }).image_url).toBe(shown)
})
