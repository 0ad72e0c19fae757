/*
 * Drives the phone login screen through a test host with scripted answers, a recorded request list
 * and a clock moved by hand. The tests follow the path of an answer: accounts open the chooser, a
 * token logs in and leaves after 1000 ms, and the rest shows a message and stays. Handlers are
 * mostly called directly, so the screen's own flags are tested apart from its tap guards.
 * Scanning, the push client id and the links out of the screen have groups of their own.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, ok, openTestScreen, type Script, type TestApp } from '@/testing/harness'
import { settings } from '@/app/settings'
import { useUserStore } from '@/state/user'
import type { ScanResult } from '@/platform/types'
import { useLogin } from './login'

const LOGIN = 'user/login'
const SUBMIT = 'user/login_submit'

/**
 * Raw service entries. The second has no userCard, so its row must show an empty card text.
 */
const accounts = [
  {
    id: 2,
    name: '李清源',
    code: 'YQ100002',
    product_num: 5,
    lever_name: '银卡会员',
    userCard: { cardid: '10000002' },
  },
  { id: 3, name: '李清源（企业卡）', code: 'YQ100003', product_num: 36, lever_name: '企业会员' },
]

/**
 * The before callback gets the app ahead of the screen, which matters for the push service: the
 * client id is already read when the screen is first shown.
 */
async function open(script: Script = {}, before?: (app: TestApp) => void) {
  const t = await openTestScreen(useLogin, '/pages/login/login', script, before)
  return { ...t, form: t.screen.form }
}

/**
 * The default number is only form content here; which answer comes back depends on each test's
 * script.
 */
function fill(form: { tel: string; code: string }, tel = '13900139000', code = '1234') {
  form.tel = tel
  form.code = code
}

describe('login decision', () => {
  // With both fields empty only the phone number is asked for, as the checks stop at the first
  // fault.
  it.each([
    ['', '', '请输入手机号'],
    ['', '1234', '请输入手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('tel "%s", code "%s": %s, nothing sent', async (tel, code, message) => {
    const t = await open()
    fill(t.form, tel, code)
    await t.screen.login()
    expect(t.ui.toasts).toEqual([message])
    expect(t.sent()).toEqual([])
  })

  it('logs in with the token, says so and goes back one screen 1000 ms later', async () => {
    // the screen words the success itself, whatever the service says
    const t = await open({ [LOGIN]: ok({ account: [], token: 'T-1' }, '欢迎回来') })
    // A two-digit code is sent as it is: the screen checks that a code is there, not its length.
    fill(t.form, '13800138000', '12')
    await t.screen.login()
    expect(t.sent(LOGIN).map((r) => [r.method, r.body, r.token])).toEqual([
      ['POST', { tel: '13800138000', code: '12', client_id: 'push-client-test' }, undefined],
    ])
    expect(useUserStore().userToken).toBe('T-1')
    // The token also reaches the device storage, not only the store in memory.
    expect(t.platform.store.get('store:user')).toContain('T-1')
    expect(t.ui.toasts).toEqual(['登录成功'])
    await t.advance(999)
    expect(t.host.top()?.route).toBe('/pages/login/login')
    await t.advance(1)
    // The login was the only stacked screen, so one step back shows the home tab.
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('several accounts open the chooser even when a token came too', async () => {
    // The accounts are looked at before the token, so this token must not reach the store.
    const t = await open({ [LOGIN]: ok({ account: accounts, token: 'IGNORED' }) })
    fill(t.form)
    await t.screen.login()
    expect(t.form.show).toBe(true)
    // The code is appended to the name in full-width brackets. The second name already ends in
    // such a bracket and is kept whole.
    expect(t.form.account.map((a) => [a.id, a.title, a.products, a.level, a.card])).toEqual([
      [2, '李清源（YQ100002）', '剩余产品：5', '银卡会员', '水卡号：10000002'],
      [3, '李清源（企业卡）（YQ100003）', '剩余产品：36', '企业会员', ''],
    ])
    expect(useUserStore().hasLogin).toBe(false)
    expect(t.ui.toasts).toEqual([])
    // Waiting well past 1000 ms proves that no departure was planned.
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/login/login')
  })

  // These three answers have no accounts and no token that is a non-empty text, so they end in the
  // same message.
  it.each([
    ['an empty token', ok({ account: [], token: '' })],
    ['no data at all', ok()],
    ['a token that is no text', ok({ account: [], token: { x: 1 } })],
  ])('%s gives "登录失败,TOKEN无效" and keeps the form', async (_name, answer) => {
    const t = await open({ [LOGIN]: answer })
    fill(t.form)
    await t.screen.login()
    expect(t.ui.toasts).toEqual(['登录失败,TOKEN无效'])
    expect(t.form).toMatchObject({ tel: '13900139000', code: '1234', show: false })
    expect(useUserStore().hasLogin).toBe(false)
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/login/login')
  })

  // The last two columns are the expected toasts and the number of dialogs. The screen adds no
  // message of its own to a failed call, so the member is told once.
  it.each([
    ['a refusal shows only its message', fail('验证码错误'), ['验证码错误'], 0],
    ['a transport failure shows only the network dialog', down(), [], 1],
  ])('%s', async (_name, answer, toasts, dialogs) => {
    const t = await open({ [LOGIN]: answer })
    fill(t.form)
    void t.screen.login()
    await t.settle()
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.ui.modals).toHaveLength(dialogs)
    expect(useUserStore().hasLogin).toBe(false)
    expect(t.form.show).toBe(false)
  })

  // Taps come at 0, 200 and 500 ms. The one at 200 is dropped and the one at 500 passes, so a
  // dropped tap does not extend the wait. The empty form turns each accepted tap into one toast,
  // which makes them countable.
  it('ignores a second tap on the login button within 500 ms', async () => {
    const t = await open()
    t.screen.tapLogin()
    await t.advance(200)
    t.screen.tapLogin()
    await t.advance(300)
    t.screen.tapLogin()
    expect(t.ui.toasts).toEqual(['请输入手机号', '请输入手机号'])
  })
})

describe('account chooser', () => {
  // The login answer is fixed to two accounts, so each test only varies what the choice returns.
  const script = (submit: Script[string]): Script => ({
    [LOGIN]: ok({ account: accounts, token: '' }),
    [SUBMIT]: submit,
  })

  it('logs in by the chosen account with the whole form', async () => {
    const t = await open(script(ok({ token: 'T-3' })))
    fill(t.form)
    await t.screen.login()
    await t.screen.choose(t.form.account[1])
    // Number and code are sent a second time with the chosen id, still a number as the service
    // gave it. No token goes along, because the first answer did not log in.
    expect(t.sent(SUBMIT).map((r) => [r.body, r.token])).toEqual([
      [{ tel: '13900139000', code: '1234', client_id: 'push-client-test', userid: 3 }, undefined],
    ])
    expect(useUserStore().userToken).toBe('T-3')
    expect(t.ui.toasts).toEqual(['登录成功'])
    await t.advance(1000)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  // The failed choice leaves both the chooser and the login flag as they were, so a row can be
  // chosen again.
  it('an empty token leaves the chooser open for another choice', async () => {
    const t = await open(script(ok({ token: '' })))
    fill(t.form)
    await t.screen.login()
    await t.screen.choose(t.form.account[0])
    expect(t.ui.toasts).toEqual(['登录失败,TOKEN无效'])
    expect(t.form.show).toBe(true)
    expect(useUserStore().hasLogin).toBe(false)
  })

  it('closing keeps the typed number and code', async () => {
    const t = await open(script(ok({ token: '' })))
    fill(t.form)
    await t.screen.login()
    t.screen.closeChooser()
    // Only show changes on closing. The typed values must survive, since the login can be sent
    // again with them.
    expect(t.form).toMatchObject({ show: false, tel: '13900139000', code: '1234' })
  })

  it('after a login further rows send nothing', async () => {
    const t = await open(script(ok({ token: 'T-2' })))
    fill(t.form)
    await t.screen.login()
    await t.screen.choose(t.form.account[0])
    // Calling choose directly passes by the row guard, so it is the screen's logged-in flag that
    // stops this second request.
    await t.screen.choose(t.form.account[1])
    expect(t.sent(SUBMIT)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['登录成功'])
  })
})

describe('push client id', () => {
  it.each([
    ['none', () => ''],
    [
      'a failing push service',
      (): string => {
        // A throwing push service must not stop the login: the id just keeps its previous value,
        // here the empty start value.
        throw new Error('no push')
      },
    ],
  ])('with %s the login sends an empty client_id', async (_name, clientId) => {
    const t = await open({ [LOGIN]: ok({ account: [], token: 'T' }) }, (app) => {
      app.platform.push.clientId = clientId
    })
    fill(t.form)
    await t.screen.login()
    expect((t.sent(LOGIN)[0].body as { client_id: string }).client_id).toBe('')
  })

  it('is asked for each time the screen is shown; a missing one keeps the last', async () => {
    // One entry is used up at each showing: the first sets the id, the empty one leaves "first" in
    // place, and the third replaces it.
    const ids = ['first', '', 'second']
    const t = await open({}, (app) => {
      app.platform.push.clientId = () => ids.shift() ?? ''
    })
    expect(t.form.client_id).toBe('first')
    // Covering the screen and coming back shows it again without loading it anew.
    t.host.navigateTo('/pages/webview/webview')
    t.host.navigateBack()
    expect(t.form.client_id).toBe('first')
    t.host.navigateTo('/pages/webview/webview')
    t.host.navigateBack()
    expect(t.form.client_id).toBe('second')
  })
})

describe('scan to register', () => {
  const HOST = 'u.yq.test'

  // Host and permission are set after opening, which is early enough because scan reads them only
  // when it runs.
  async function scanWith(scans: ScanResult[], host = HOST, granted = true) {
    const t = await open()
    settings.universalLinkHost = host
    t.platform.grantPermissions = granted
    t.platform.scans.push(...scans)
    await t.screen.scan()
    return t
  }

  // The scanned text is split at "id=" and the second piece is taken. For the second row the
  // pieces are the address, "77&from=" and "88", so the referrer is "77&from=".
  it.each([
    ['one id', 'https://u.yq.test/reg?id=77', '77'],
    ['two ids: the text between them', 'https://u.yq.test/reg?id=77&from=id=88', '77&from='],
  ])('%s is stored as the referrer and the registration replaces the login', async (_name, text, stored) => {
    const t = await scanWith([{ ok: true, text }])
    expect(t.platform.permissionAsks).toEqual(['CAMERA'])
    expect(t.platform.store.get('TOP_USER_ID')).toBe(stored)
    expect(t.ui.toasts).toEqual(['扫码成功，请填写注册信息'])
    // The registration is the only stacked screen, so stepping back does not return to the login.
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/register/register'])
  })

  // A code without "//" and the configured host is called invalid. With the right host but no
  // referrer the scan ends without a message, as the last two rows show.
  it.each([
    ['another host', 'https://other.test/reg?id=77', HOST, ['无效的二维码']],
    ['the host without the two slashes', 'u.yq.test/reg?id=77', HOST, ['无效的二维码']],
    ['no universal-link host set up', 'https://u.yq.test/reg?id=77', '', ['无效的二维码']],
    ['the host but no "id="', 'https://u.yq.test/reg?uid', HOST, []],
    ['an empty referrer', 'https://u.yq.test/reg?id=', HOST, []],
  ])('%s: nothing stored', async (_name, text, host, toasts) => {
    const t = await scanWith([{ ok: true, text }], host)
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.platform.store.has('TOP_USER_ID')).toBe(false)
    expect(t.host.top()?.route).toBe('/pages/login/login')
  })

  it('a cancelled scan changes nothing', async () => {
    const t = await scanWith([{ ok: false, cancelled: true }])
    expect(t.ui.toasts).toEqual([])
    expect(t.platform.store.has('TOP_USER_ID')).toBe(false)
    expect(t.host.top()?.route).toBe('/pages/login/login')
  })

  it('a denied camera opens no scanner', async () => {
    const t = await scanWith([{ ok: true, text: 'https://u.yq.test/reg?id=77' }], HOST, false)
    // The queued scan is still there, so the scanner was not started.
    expect(t.platform.scans).toHaveLength(1)
    expect(t.platform.store.has('TOP_USER_ID')).toBe(false)
    expect(t.ui.toasts).toEqual([])
  })
})

describe('navigation', () => {
  it('the home button drops the whole stack and starts again at the home tab', async () => {
    const t = await open()
    // The tab's page object is kept to show below that the home tab is a new one, not the old one
    // uncovered.
    const home = t.host.state.activeTab
    t.host.tapTitleButton(0)
    expect(t.host.state.stack).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    expect(t.host.top()).not.toBe(home)
  })

  // Replacing the login keeps the stack at one screen, so the next screen's step back after
  // success skips the login.
  it.each([
    ['toRegister', '/pages/register/register'],
    ['toCardLogin', '/pages/login/card1'],
  ] as const)('%s replaces the login screen with %s', async (link, route) => {
    const t = await open()
    t.screen[link]()
    expect(t.host.state.stack.map((p) => p.route)).toEqual([route])
  })
})
