/*
 * Drives the member's own screens end to end: renaming, changing the phone number, uploading an
 * avatar and logging out, plus what a guest sees. The tests open a route as a member or a guest,
 * act on whatever screen is on top, and read its data-route to learn where the app has landed.
 * What the service received is then read from the demo's request log, so a step counts as done
 * only when both the screen and the request agree. The two tests that end a login also read the
 * persisted user store.
 */
import { expectAccessible } from './a11y'
import { expect, openApp, openLoggedIn, test, topScreen } from './fixtures'

// the tab bar's colours are the screen table's, checked where the tab bar is built
const TAB_BAR = '.yq-tabbar'

/** axe over the screen once it has slid in (mid-animation colours read paler than they are) */
async function checkScreen(page: import('@playwright/test').Page, exclude: string[] = []) {
  await page.waitForTimeout(300)
  await expectAccessible(page, exclude)
}

/**
 * The text filter ties an expectation to one message, so a toast left from an earlier step cannot
 * satisfy it.
 */
const toast = (page: import('@playwright/test').Page, text: string) =>
  page.locator('.van-toast').filter({ hasText: text })

test('the my page leads to the profile, where a new name is saved and shown on the way back', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/tabbar/my')

  const my = topScreen(page)
  await expect(my).toHaveAttribute('data-route', '/pages/tabbar/my')
  await expect(my.getByText('张晓泉')).toBeVisible()
  // The figure comes before its label in the accessible name, and the whitespace between them may
  // vary, hence the pattern.
  await expect(my.getByRole('button', { name: /200\.00\s*水卡余额/ })).toBeVisible()
  await expect(my.getByRole('heading', { name: '客服中心' })).toBeVisible()
  await expect(my.getByRole('button', { name: '退出登录' })).toBeVisible()
  await expect(my.getByRole('button', { name: /^Ver:/ })).toBeVisible()
  await checkScreen(page, [TAB_BAR])

  await my.getByRole('button', { name: '设置' }).click()
  const profile = topScreen(page)
  await expect(profile).toHaveAttribute('data-route', '/pages/profile/profile')
  const nameRow = profile.locator('.van-cell', { hasText: '姓名' })
  await expect(nameRow).toContainText('张晓泉')
  await expect(profile.locator('.van-cell', { hasText: '生日' })).toContainText('1990-06-18')
  await checkScreen(page)

  await nameRow.click()
  const edit = topScreen(page)
  await expect(edit).toHaveAttribute('data-route', '/pages/profile/editname')
  const input = edit.getByPlaceholder('请输入您的姓名')
  await expect(input).toHaveValue('张晓泉')
  await checkScreen(page)
  // The ampersand separates fields in a query string and starts an entity in HTML, so the name
  // comes through unchanged only if neither the request nor the display mangles it.
  await input.fill('张晓泉 & 家人')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()

  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/profile/profile')
  await expect(topScreen(page).locator('.van-cell', { hasText: '姓名' })).toContainText('张晓泉 & 家人')
  // Comparing the whole list proves two things at once: the save was sent exactly once, and its
  // body held nothing but the name.
  expect((await demo.requests('user/setUserName')).map((r) => r.body)).toEqual([{ name: '张晓泉 & 家人' }])

  // One step back from the profile has to reach the my page. If saving had left the name screen in
  // the history, this step would land there instead.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/my')
  await expect(topScreen(page).getByText('张晓泉 & 家人')).toBeVisible()
})

test('a guest sees no member card, and a tool leads to the login', async ({ page, demo }) => {
  await openApp(page, '/pages/tabbar/my')
  const my = topScreen(page)
  await expect(my.getByRole('heading', { name: '我的订单' })).toBeVisible()
  // This is the button the member test uses to reach the profile; a guest must not be offered it.
  await expect(my.getByRole('button', { name: '设置' })).toHaveCount(0)
  await expect(my.getByRole('button', { name: '全部订单' })).toBeVisible()
  await checkScreen(page, [TAB_BAR])
  await my.getByRole('button', { name: '我的积分' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
  expect(demo.errors).toEqual([])
})

test('the phone number changes after the face verification, and the member is logged out', async ({
  page,
  demo,
}) => {
  await openLoggedIn(page, demo, '/pages/profile/profile')
  const profile = topScreen(page)
  await profile.locator('.van-cell', { hasText: '手机号' }).click()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/profile/editmobile')
  await expect(form.getByText('完成人脸识别')).toBeVisible()
  // A locator is resolved again at each use, so this one also serves after the verification screen
  // has closed and the form is on top once more.
  const next = form.getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()
  await checkScreen(page)

  await form.getByPlaceholder('请输入真实姓名').fill('张晓泉')
  await form.getByPlaceholder('请输入身份证号码').fill('110101199001011234')
  await form.getByPlaceholder('请输入新手机号').fill('13700137000')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The code has to go to the new number, not the one on the account, and a single tap must
  // produce a single request.
  expect((await demo.requests('user/send_phone_code')).map((r) => r.query)).toEqual([
    { tel: '13700137000', types: '4' },
  ])
  await expect(page.locator('.van-toast')).toBeHidden()
  await form.getByPlaceholder('请输入新手机验证码').fill('1234')
  await expect(next).toBeEnabled()
  await next.click()

  // the sandbox's verification screen: an interruption first, then a success
  const face = topScreen(page)
  await expect(face).toHaveAttribute('data-route', '/components/face/face-web')
  await checkScreen(page)
  await face.getByRole('button', { name: /验证中断/ }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('验证中断')
  await expect(dialog).toContainText('错误代码: 10011')
  await dialog.getByRole('button', { name: '确定' }).click()

  await page.waitForTimeout(1000)
  // The interruption led back to the form with its fields still good enough for the button to
  // work, so the second attempt needs no retyping.
  await next.click()
  await topScreen(page).getByRole('button', { name: '开始认证' }).click()
  await expect(dialog).toContainText('手机号修改成功，请使用新手机号重新登录')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  // The logout is checked in the persisted store too, since a changed route alone would not show
  // that the token is gone.
  const stored = await page.evaluate(() => localStorage.getItem('store:user'))
  expect(JSON.parse(stored ?? '{}').userToken).toBe('')
  // The verification screen was opened twice but the list holds one number: the interrupted
  // attempt must not reach the service.
  expect((await demo.requests('user/chkUserFace')).map((r) => (r.body as { ntel: string }).ntel)).toEqual([
    '13700137000',
  ])
})

test('a cropped avatar is uploaded as a 300 px square and shown on the profile', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/profile/profile')
  await topScreen(page).getByRole('button', { name: '更换头像' }).click()
  const crop = topScreen(page)
  await expect(crop).toHaveAttribute('data-route', '/pages/profile/avatorcropper')
  // a picture of the screen itself serves as the photo
  const photo = await page.screenshot()
  // Listening starts before the click and is awaited after it. Were the wait begun after the
  // click, the chooser could open first and the event would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
  const picture = crop.getByRole('img', { name: '待裁剪的头像图片' })
  await expect(picture).toBeVisible()
  await checkScreen(page)
  // dragged far to one side and zoomed in, the picture still covers the whole frame
  const frame = (await crop.locator('.square-crop__frame').boundingBox())!
  const shown = (await picture.boundingBox())!
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2)
  await page.mouse.down()
  // Asks for 500 px to the right and 80 px down, in six moves so that the drag handler sees
  // positions in between. If the picture's top starts 50 px above the frame's, it may fall by 50
  // only; if it starts 200 px above, it falls the full 80. The smaller of the two targets below
  // expresses that.
  await page.mouse.move(frame.x + frame.width / 2 + 500, frame.y + frame.height / 2 + 80, { steps: 6 })
  await page.mouse.up()
  // the tall picture moved down as far as the frame allows
  expect((await picture.boundingBox())!.y).toBeCloseTo(Math.min(shown.y + 80, frame.y), 0)
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2)
  // A negative wheel delta zooms in. The size is polled afterwards because the change is drawn
  // some time after the event.
  await page.mouse.wheel(0, -200)
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(shown.width)
  const moved = (await picture.boundingBox())!
  // The four comparisons say that each edge of the picture lies on or outside the matching edge of
  // the frame, with 1 px allowed for rounding.
  expect(moved.x).toBeLessThanOrEqual(frame.x + 1)
  expect(moved.y).toBeLessThanOrEqual(frame.y + 1)
  expect(moved.x + moved.width).toBeGreaterThanOrEqual(frame.x + frame.width - 1)
  expect(moved.y + moved.height).toBeGreaterThanOrEqual(frame.y + frame.height - 1)
  await crop.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/profile/profile')
  const avatar = topScreen(page).getByRole('img', { name: '头像' })
  // The address must be that of the uploaded file, so a local preview of the crop would not pass.
  await expect(avatar).toHaveAttribute('src', /demo-upload/)
  // The natural size is that of the image data itself, whatever size the page draws it at, so it
  // shows what was really uploaded.
  const size = await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(size).toEqual([300, 300])
  expect(await demo.requests('user/setUserHeadimg')).toHaveLength(1)
})

test('"退出登录" on the my page asks, logs out and restarts at the home screen', async ({ page, demo }) => {
  // The token is kept from the login to compare with the one on the logout request. That request
  // has to leave while the app still holds the token; clearing the store first would send it
  // without one.
  const token = await openLoggedIn(page, demo, '/pages/tabbar/my')
  const my = topScreen(page)
  await my.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定退出登录？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '退出成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  expect((await demo.requests('user/logout')).map((r) => r.token)).toEqual([token])
  const stored = await page.evaluate(() => localStorage.getItem('store:user'))
  expect(JSON.parse(stored ?? '{}').userToken).toBe('')
})
