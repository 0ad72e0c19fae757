/*
 * Drives login, registration, card binding and account switching through the screens, then
 * compares what the demo service recorded with what was typed or chosen. A test acts on the top
 * screen and waits for a toast or a route before it reads the recorded requests, since that
 * reading happens once and does not retry. The exact request lists rely on the reset that the demo
 * fixture makes before a test. Tokens are read from the "store:user" record in localStorage, the
 * same one loginAs writes.
 */
import { expect, loginAs, openApp, test, topScreen } from './fixtures'

/**
 * Decodes first and then cuts at "?", so "#/pages/tabbar/my?a=1" gives "/pages/tabbar/my".
 */
const hashRoute = (url: string) => decodeURIComponent(new URL(url).hash.slice(1)).split('?')[0]
/**
 * Matches by contained text, so a toast left over from an earlier step does not satisfy a wait for
 * the next message.
 */
const toast = (page: import('@playwright/test').Page, text: string) =>
  page.locator('.van-toast').filter({ hasText: text })

test('a phone login keeps its token across a reload and sends it with authorised calls', async ({
  page,
  demo,
}) => {
  await openApp(page, '/pages/login/login')
  const screen = topScreen(page)
  // Asked for with no number filled in: the screen must refuse by itself, without calling the
  // service.
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '请输入手机号')).toBeVisible()
  await screen.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.waitForTimeout(500)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The pattern takes any number of seconds, so the check does not depend on how far the countdown
  // has run.
  await expect(screen.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  // One entry for two clicks: a request sent by the first click, without a number, would make this
  // list longer.
  expect((await demo.requests('user/send_phone_code')).map((r) => r.query)).toEqual([
    { tel: '13800138000', types: '2' },
  ])

  await screen.getByPlaceholder('请输入验证码').fill('1234')
  // Names match by substring unless exact is set; "登录" would then also find the "水卡登录" button of
  // this screen, and Playwright refuses to click when two elements match.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  const [login] = await demo.requests('user/login')
  expect(login.body).toMatchObject({ tel: '13800138000', code: '1234' })
  // An absent client_id becomes the text "undefined" here and passes; what the line rules out is
  // an empty one.
  expect(String((login.body as { client_id?: unknown }).client_id)).not.toBe('')

  const stored = await page.evaluate(() => localStorage.getItem('store:user'))
  // The fallbacks turn a missing record or token into '', so a failed login shows up in the
  // pattern check below and not as a parsing error.
  const token = String((JSON.parse(stored ?? '{}') as { userToken?: unknown }).userToken ?? '')
  expect(token).toMatch(/^demo-1-/)

  // a fresh start of the app
  await page.goto('about:blank')
  await openApp(page, '/pages/login/select-account')
  await expect(topScreen(page).getByText('张晓泉（YQ100001）')).toBeVisible()
  // Leaving for about:blank dropped the app's memory, so a call that carries this token must have
  // got it from storage.
  expect((await demo.requests('user/user_account_list')).map((r) => r.token)).toEqual([token])
})

test('a number with two accounts logs in by the one chosen', async ({ page, demo }) => {
  await openApp(page, '/pages/login/login')
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号').fill('13900139000')
  await screen.getByPlaceholder('请输入验证码').fill('1234')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  // Looked up on the page and not within the screen, so it is found wherever the popup is mounted.
  const chooser = page.locator('.van-popup').filter({ hasText: '选择登陆帐号' })
  await expect(chooser).toBeVisible()
  await expect(chooser.locator('.yq-account')).toHaveCount(2)
  await expect(chooser.locator('.yq-account').first()).toContainText('水卡号：10000002')
  await chooser.getByRole('button', { name: /李清源（企业卡）/ }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  // The id must arrive as the number 3, not as the text '3', and a single entry shows that the
  // account was submitted once.
  expect(
    (await demo.requests('user/login_submit')).map((r) => (r.body as { userid: unknown }).userid),
  ).toEqual([3])
})

test('a refused login keeps the form, and the next try goes through', async ({ page, demo }) => {
  // With times set to 1 the refusal applies to the first login only, after 1200 ms; the second
  // click below reaches the normal answer.
  await demo.setFaults({ 'user/login': { delay: 1200, code: 400, msg: '验证码错误', times: 1 } })
  await openApp(page, '/pages/login/login')
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号').fill('13800138000')
  await screen.getByPlaceholder('请输入验证码').fill('1234')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // The second try relies on this: it clicks again without filling anything in.
  await expect(screen.getByPlaceholder('请输入验证码')).toHaveValue('1234')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
})

test('a card that needs binding is bound on the second screen and lands on the my tab', async ({
  page,
  demo,
}) => {
  await openApp(page, '/pages/login/login')
  await topScreen(page).getByRole('button', { name: '水卡登录' }).click()
  // A locator is resolved anew on each use, so this one follows whatever screen is on top. The
  // data-route checks are what make the test wait for the change of screen.
  let screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', '/pages/login/card1')
  await screen.getByPlaceholder('请输入水卡号').fill('20000002')
  await screen.getByPlaceholder('请输入水卡密码').fill('654321')
  await expect(screen.getByPlaceholder('请输入水卡密码')).toHaveAttribute('type', 'password')
  await screen.getByRole('button', { name: '登录验证' }).click()

  screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', '/pages/login/card2')
  // The card password has to get from the first screen to the second, and must not do so through
  // the address, where the browser's history would keep it.
  expect(page.url()).not.toContain('654321')
  await screen.getByPlaceholder('请输入姓名').fill('王小川')
  await screen.getByPlaceholder('请输入手机号').fill('13700137000')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('1234')
  await screen.getByRole('button', { name: '确认登录' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/my')
  expect(hashRoute(page.url())).toBe('/pages/tabbar/my')
  // The types value depends on the screen that asks: '12' here, '2' for the phone login and '1'
  // for the registration.
  expect((await demo.requests('user/send_phone_code')).map((r) => r.query.types)).toEqual(['12'])
  const [bind] = await demo.requests('user/card_bind')
  // Joins both screens: cardid and secret were typed on the first, the rest on the second.
  // toMatchObject lets the body hold further fields.
  expect(bind.body).toMatchObject({
    name: '王小川',
    tel: '13700137000',
    code: '1234',
    cardid: '20000002',
    secret: '654321',
  })
})

test('a scanned referral code leads to the registration, which sends the referrer', async ({
  page,
  demo,
}) => {
  await openApp(page, '/pages/login/login')
  await topScreen(page).getByRole('button', { name: '扫码注册' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  // Built from the host the app runs on, because a code of another host is refused, as the next
  // test shows. The id 77 must come out as topid '77' in the registration.
  await scanner.getByLabel('二维码内容').fill(`http://${new URL(page.url()).host}/share?id=77`)
  await scanner.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '扫码成功，请填写注册信息')).toBeVisible()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', '/pages/register/register')

  // Submitting the empty form first shows that the name is the first field asked for.
  await screen.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '请输入姓名')).toBeVisible()
  await screen.getByPlaceholder('请输入姓名').fill('赵一泓')
  await screen.getByPlaceholder('请输入手机号').fill('13600136000')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('1234')
  await screen.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  expect((await demo.requests('user/send_phone_code')).map((r) => r.query.types)).toEqual(['1'])
  const [reg] = await demo.requests('user/user_regist')
  expect(reg.body).toMatchObject({ name: '赵一泓', tel: '13600136000', topid: '77' })
})

test('a scanned code of another host is refused', async ({ page, demo }) => {
  void demo
  await openApp(page, '/pages/login/login')
  await topScreen(page).getByRole('button', { name: '扫码注册' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await scanner.getByLabel('二维码内容').fill('https://example.test/share?id=77')
  await scanner.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '无效的二维码')).toBeVisible()
  // The refusal must also leave the member where they were, on the login screen and not on the
  // registration.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
})

test('the home button starts again at the home tab', async ({ page, demo }) => {
  void demo
  await openApp(page, '/pages/login/login')
  await topScreen(page).getByRole('button', { name: '回到首页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
})

test('the account switch moves to the other account of the number', async ({ page, demo }) => {
  await openApp(page)
  // loginAs takes the first account of a number that has several, so this token belongs to the
  // first row, which is marked as current below.
  const before = await loginAs(page, demo, '13900139000')
  await page.goto('about:blank')
  await openApp(page, '/pages/login/select-account')
  const rows = topScreen(page).locator('.yq-account')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toHaveClass(/yq-account--current/)
  // Choosing the current account must do nothing; the single exchange request expected below
  // covers this click as well.
  await rows.first().click()
  await rows.nth(1).click()
  await expect(toast(page, '切换成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  const switches = await demo.requests('user/user_account_exchange')
  // The exchange is sent with the token of the account being left, and the one stored afterwards
  // must belong to account 3.
  expect(switches.map((r) => [(r.body as { userid: unknown }).userid, r.token])).toEqual([[3, before]])
  const stored = await page.evaluate(() => localStorage.getItem('store:user'))
  expect(stored).toMatch(/demo-3-/)
})
