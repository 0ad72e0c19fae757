/*
 * Walks a logged-in member through complaints, company visits, market filings, customer
 * registration, the team tabs and the share card. The tests work the screens by their visible
 * labels, then read the recorded calls through `demo.requests`, so the form flows are checked both
 * on the screen and in the body that was sent. They lean on the demo service's starting data, such
 * as the first complaint or the names its look-ups return. Accessibility checks sit between the
 * steps, once a screen has shown its expected content. Where a test starts the app a second time
 * it goes through `about:blank` and `openApp`, building on the login made at its beginning.
 */
import QRCode from 'qrcode'
import { expectAccessible } from './a11y'
import { expect, loginAs, openApp, test, topScreen, openLoggedIn } from './fixtures'
import { drawSignature, fillRegistration } from './member-steps'
import type { Page } from '@playwright/test'

test('a complaint with two album pictures reaches the list at once', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/tools/complaint/index')

  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', '/pages/tools/complaint/index')
  await expect(list.locator('.advice').first()).toContainText('类型：配送服务')
  await expect(list.locator('.advice').first()).toContainText('未回复')
  await expectAccessible(page)

  await list.getByRole('button', { name: '我要反馈' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/tools/complaint/apply')
  await expect(form.getByText('请选择反馈类型')).toBeVisible()
  await expectAccessible(page)

  await form.locator('.apply__row').click()
  await page.locator('.van-picker').waitFor()
  await page.locator('.van-picker-column__item', { hasText: '配送服务' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(form.locator('.apply__row')).toContainText('配送服务')
  await form.getByPlaceholder('请填写反馈内容').fill('周六的水送晚了，附两张照片')

  // Two different texts give two different real PNG files, with no picture files to keep beside
  // the tests.
  const pictures = await Promise.all(
    ['门口', '水桶'].map((t) => QRCode.toBuffer(t, { width: 120, margin: 1 })),
  )
  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // chooser the click opens.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加反馈照片' }).click()
  await (
    await chooser
  ).setFiles(pictures.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })))
  await expect(form.getByRole('img', { name: /^反馈照片/ })).toHaveCount(2)
  // The form is sent only after both uploads have ended, since the saved body has to list two
  // pictures.
  await expect(form.getByText('上传中')).toHaveCount(0)
  await expectAccessible(page)

  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('提交成功，我们会尽快处理')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tools/complaint/index')

  const uploads = await demo.requests('user/user_advice_upload')
  // One upload call for each picture, followed by a single save that refers to them in `img`.
  expect(uploads).toHaveLength(2)
  const [save] = await demo.requests('user/user_advice_save')
  const body = save.body as { types: string; content: string; img: string[] }
  expect(body).toMatchObject({ types: '配送服务', content: '周六的水送晚了，附两张照片' })
  expect(body.img).toHaveLength(2)

  // The new complaint is expected at the head of the list without a reload, in the place where an
  // older one stood at the start.
  const first = topScreen(page).locator('.advice').first()
  await expect(first).toContainText('周六的水送晚了，附两张照片')
  await expect(first.locator('.advice__pic')).toHaveCount(2)
  await expect(first).toContainText('未回复')
})

/** Opens a route of the app as a logged-in member. */
async function openAs(page: Page, demo: Parameters<typeof loginAs>[1], route: string) {
  await openLoggedIn(page, demo, route)
  // The screen's attribute holds the path alone, so a query is cut off first: `/pages/a?id=1` is
  // awaited as `/pages/a`.
  await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/**
 * Matches hidden dialogs as well as visible ones. An assertion on it cannot pass while two dialogs
 * are in the page, which is how the failed save further down shows that its dialog stands alone.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

test('a new visit to the company is announced, then a finished one is rated', async ({ page, demo }) => {
  await openAs(page, demo, '/pages/tools/inspection/index')
  const list = topScreen(page)
  await expect(list.locator('.visit').first()).toContainText('【当前状态】待受理')
  await expectAccessible(page)

  await list.getByRole('button', { name: '新建报备' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '考察公司' }).click()
  // The sheet has to be gone before the form is worked, or it could still cover the rows to be
  // tapped.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/tools/inspection/add')
  await expect(form.locator('input').first()).toHaveValue('张晓泉')
  await expectAccessible(page)
  await form.locator('.pick-row', { hasText: '考察日期' }).click()
  // Confirms the date the picker opens on, so the test needs no fixed day.
  await page.locator('.van-picker__confirm:visible').click()
  await form.locator('.pick-row', { hasText: '参观时间' }).click()
  const group = page.locator('.van-picker-group')
  // The time picker has two steps: the first button moves on to the second part, and only the
  // confirm button then closes the group.
  await group.getByRole('button', { name: '下一步' }).click()
  await group.locator('.van-picker__confirm').click()
  // Placeholders match on a part of the text by default; `exact` keeps out a field whose hint
  // merely contains these words.
  await form.getByPlaceholder('考察人数', { exact: true }).fill('8')
  await form.locator('.pick-row', { hasText: '意向讲师' }).click()
  await page.locator('.van-picker-column__item', { hasText: '陈雨泽' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await form.getByRole('button', { name: '提交报备' }).click()
  await expect(dialog(page)).toContainText('确定提交报备吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('报备成功，请等待受理')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tools/inspection/index')
  const [saved] = await demo.requests('user/recept_save')
  // The head count travels as the text that was typed, `'8'`, while the kind of visit is a number.
  expect(saved.body).toMatchObject({ type: 1, person_number: '8', teacher: '陈雨泽' })
  await expect(topScreen(page).locator('.visit').first()).toContainText('【意向讲师】陈雨泽')

  await topScreen(page).getByRole('tab', { name: '已完成' }).click()
  await topScreen(page).getByRole('button', { name: '去评价' }).click()
  const rating = topScreen(page)
  await expect(rating).toHaveAttribute('data-route', '/pages/tools/inspection/comment')
  await expectAccessible(page)
  await rating.getByRole('radio', { name: '4星' }).click()
  await rating.getByPlaceholder('对本次服务评价一下吧').fill('讲解细致')
  await rating.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('感谢您的评价')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tools/inspection/index')
  // The click above needed exactly one such button, so none may be left once that visit is rated
  // and the list is drawn again.
  await expect(topScreen(page).getByRole('button', { name: '去评价' })).toHaveCount(0)
  const [rated] = await demo.requests('user/recept_comment')
  // `toEqual` compares the whole body, so an extra field fails too. The id is text and the stars
  // are a number.
  expect(rated.body).toEqual({ id: '2', comment_star: 4, comment: '讲解细致' })
})

test('a filing looks its codes up, picks the second market and lands on the records', async ({
  page,
  demo,
}) => {
  await openAs(page, demo, '/pages/tools/apply_for_beian')
  const form = topScreen(page)
  await expectAccessible(page)
  await form.getByPlaceholder('请填写霁粉推广码').fill('10086')
  // The look-up runs when the code field is left, so the click on the next field is what brings up
  // the company's name.
  await form.getByPlaceholder('请填写推广人邀请码').click()
  await expect(form.getByText('青川水业有限公司（0571-88886666）')).toBeVisible()
  await form.getByPlaceholder('请填写推广人邀请码').fill('A1B2C3')
  await form.getByPlaceholder('请填写霁粉推广码').click()
  await expect(form.getByText('推广人信息：王推广（13811112222）')).toBeVisible()
  // This code was never typed: it comes with the answer to the look-up of `A1B2C3`.
  await expect(form.getByPlaceholder('请填写市场推广码')).toHaveValue('SC8801')
  await expectAccessible(page)
  await form.locator('.pick-row', { hasText: '选择市场' }).click()
  await page.locator('.van-picker-column__item', { hasText: '滨江市场' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await form.getByRole('button', { name: '提交注册报备' }).click()
  await expect(dialog(page)).toContainText('报备已提交，请等待审核')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
  const records = topScreen(page)
  await expect(records).toHaveAttribute('data-route', '/pages/tools/apply_for_beian_list')
  await expect(records.locator('.record').first()).toContainText('滨江市场')
  await expectAccessible(page)
  const [filed] = await demo.requests('user/customer_apply')
  // The picked market goes out as the number 5102, not by its name, and the looked-up `SC8801` is
  // sent along with the two typed codes.
  expect(filed.body).toEqual({ user_code: '10086', topid: 'A1B2C3', deps_code: 'SC8801', posid: 5102 })
})

test('a customer registration is signed, verified and submitted, then shows in the history', async ({
  page,
  demo,
}) => {
  await openAs(page, demo, '/pages/tools/apply_for_reg')
  const form = topScreen(page)
  await expectAccessible(page)
  // Pressed early on purpose: with the category and the shop choice still open, the agreement must
  // not open and a notice asks for them.
  await form.getByRole('button', { name: /请阅读并签署/ }).click()
  await expect(page.getByText('请先选择注册类别和是否开店')).toBeVisible()
  await fillRegistration(page, form)

  await form.getByRole('button', { name: /请阅读并签署/ }).click()
  const sign = topScreen(page)
  await expect(sign).toHaveAttribute('data-route', '/pages/tools/apply_reg_sign')
  await expect(sign.locator('.sign__page-img')).toHaveCount(2)
  await expectAccessible(page)
  await sign.getByRole('button', { name: '点击在线签名' }).click()
  await expect(page.getByText('请协议签署人在下方签字')).toBeVisible()
  // Waits for the pop-up's own running animations, so the pad is no longer moving when the strokes
  // are aimed at it.
  await page.locator('.sign__popup').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  // the pad takes its size once the pop-up has opened
  await page.waitForTimeout(300)
  await drawSignature(page)
  await page.locator('.van-signature__footer').getByRole('button', { name: '确认' }).click()
  await expect(sign.getByAltText('客户签名')).toBeVisible()
  await sign.getByRole('button', { name: '确认并签署' }).click()
  await expect(dialog(page)).toContainText('确定使用您的签名签署注册协议吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tools/apply_for_reg')
  // Locators are looked up anew at each use, so `form`, made before the signing, finds the
  // registration screen again now that it is back on top.
  await expect(form.getByText('我已阅读并签署')).toBeVisible()

  // One full round of verification, run twice below. It has to start on the filled and signed
  // form. Two buttons share the name 开始认证, so the first is sought in the dialog and the second on
  // the verification screen.
  const verify = async () => {
    await form.getByRole('button', { name: '实名认证并提交注册' }).click()
    await expect(dialog(page)).toContainText('请确保是【周清】完成人脸识别')
    await dialog(page).getByRole('button', { name: '开始认证' }).click()
    // the sandbox verification screen
    await expect(topScreen(page)).toHaveAttribute('data-route', '/components/face/face-web')
    await topScreen(page).getByRole('button', { name: '开始认证' }).click()
  }
  // a save that fails in transport: the network dialog shows, alone, and the form stays filled
  await demo.setFaults({ 'user/user_customer_apply_save': { status: 500, times: 1 } })
  // The fault is set for one call (`times: 1`): this round's save gets the 500, and the second
  // round's goes through.
  await verify()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('网络错误，请重试-500')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
  // `toBeHidden` passes as soon as it is true, so the pause leaves time for a late second dialog
  // to show up before the check is repeated.
  await page.waitForTimeout(500)
  await expect(dialog(page)).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tools/apply_for_reg')
  await expect(form.getByText('我已阅读并签署')).toBeVisible()

  // No field is filled and nothing is signed again: the second round works only if the failed save
  // left the form as it was.
  await verify()
  await expect(dialog(page)).toContainText('注册申请已提交，请等待审核')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/my')
  const [saved] = await demo.requests('user/user_customer_apply_save')
  expect(saved.body).toMatchObject({ types: '企业客户', store: 0, storeid: 3301061 })
  // The signature travels inside the save itself, as a PNG data URL.
  expect(String((saved.body as { sign_base64: string }).sign_base64)).toMatch(/^data:image\/png;base64,/)

  await page.goto('about:blank')
  await openApp(page, '/pages/tools/apply_for_reg_list')
  const history = topScreen(page)
  await expect(history.locator('.record').first()).toContainText('大客户注册')
  // The number is shown masked: its first four and last four characters with ten stars between
  // them.
  await expect(history.locator('.record').first()).toContainText('3301**********1234')
  await expectAccessible(page)
})

test('the team tabs and the share card', async ({ page, demo }) => {
  await openAs(page, demo, '/pages/tools/user_team')
  const team = topScreen(page)
  await expect(team.locator('.customer').first()).toContainText('会员码：')
  await expectAccessible(page)
  // Sought by name because the screen has a second tab strip, the one that switches between
  // customers, sales and markets.
  const filters = team.getByRole('tablist', { name: '客户类别' })
  await filters.getByRole('tab', { name: 'A类客户' }).click()
  await expect(team.locator('.customer').first()).toContainText('金卡会员')
  // the filters are a tab strip: the arrow keys choose, and the focus follows
  await filters.getByRole('tab', { name: 'A类客户' }).press('ArrowRight')
  await expect(filters.getByRole('tab', { selected: true })).toHaveText('B类客户')
  await expect(filters.getByRole('tab', { name: 'B类客户' })).toBeFocused()
  // Home jumps to the first filter from wherever the focus is, here from the third.
  await filters.getByRole('tab', { name: 'B类客户' }).press('Home')
  await expect(filters.getByRole('tab', { selected: true })).toHaveText('全部')
  await team.getByRole('tab', { name: '销售业绩' }).click()
  await expect(team.locator('.yq-bar__title')).toHaveText('销售业绩')
  await expect(team.locator('.team__sum')).toContainText('当前业绩：')
  await expectAccessible(page)
  await team.getByRole('tab', { name: '我的市场' }).click()
  await expect(team.locator('.market__vacant')).toHaveText('空')
  await expectAccessible(page)
  const asked = (await demo.requests('user/user_customer')).map((r) => r.query.type)
  // The last three calls follow the three filter changes: the click on A类客户 sends 2, the arrow to
  // B类客户 sends 3 and Home to 全部 sends 1. Earlier calls, made while the screen opened, are left out
  // by `slice(-3)`. A tab further on that asked for customers again would break this order.
  expect(asked.slice(-3)).toEqual(['2', '3', '1'])

  await page.goto('about:blank')
  await openApp(page, '/pages/tools/share')
  const share = topScreen(page)
  await expect(share.getByAltText('我的二维码')).toBeVisible()
  await expectAccessible(page)
})
