/*
 * Checks the member's own tab: its two service calls, the decoding of the member's data, and the
 * actions for tools, phone lines, logout and update check. Every test goes through open, which
 * merges its own answers over a common script and logs a member in unless told otherwise. The
 * tests then call the screen's methods and read the result from its state, the host's route or the
 * records of the platform and the dialogs. Time is moved by hand, so the two delays of 1000 ms are
 * checked to the edge.
 */
import { describe, expect, it } from 'vitest'
import { PENDING, fail, openTestScreen, ok, type Answer, type Script } from '@/testing/harness'
import { webviewUrl } from '@/app/route'
import { useUserStore } from '@/state/user'
import { FIRST_SHOW_MS, useMyTab } from './my'

/**
 * The two figures come in different forms, a number and a text, so that the decoder has to bring
 * both to numbers.
 */
const HOME_DATA = {
  user_info: {
    headimg: 'a.png',
    name: '张晓泉',
    code: 'YQ1',
    lever_name: '金卡会员',
    trade_num: 2,
    dev_num: '3',
  },
  user_account: [{ name: '水卡余额', value: '200.00', url: '/pages/balance/balance' }],
  notice: ['会员日'],
  tel: [{ name: '客服热线', value: '400-800-1234', url: 'bg.png' }],
  tool_list: [
    { name: '积分', icon: 'i.png', url: '/pages/point/point' },
    { name: '活动', icon: 'w.png', url: 'https://h5.svc.test/act' },
  ],
}

/**
 * The overrides are spread last, so an entry given by a test replaces the common answer for that
 * path.
 */
const script = (over: Script = {}): Script => ({
  'user/user_home': ok(HOME_DATA),
  'shop/getUserCardTip': ok({ info: '开卡立省', btn: '立即开卡' }),
  ...over,
})

const open = (over: Script = {}, login = true) =>
  openTestScreen(useMyTab, '/pages/tabbar/my', script(over), (app) => {
    // Must take effect before the screen's first requests, since these are expected to carry the
    // member's token.
    if (login) app.login()
  })

describe('my page', () => {
  it('covers the first show for 1000 ms while both calls run together, once per tab life', async () => {
    // Both calls are kept pending so that the cover can only end by the clock. It is still there
    // at 990 ms and gone at 1000 ms, with neither answer in.
    const t = await open({ 'user/user_home': PENDING, 'shop/getUserCardTip': PENDING })
    // The paths are sorted because the order in which the two calls leave is not part of the rule.
    expect(
      t
        .sent()
        .map((r) => r.path)
        .sort(),
    ).toEqual(['shop/getUserCardTip', 'user/user_home'])
    expect(t.sent('user/user_home')[0].token).toBe('tok-1')
    expect(t.screen.state.loadingPage).toBe(true)
    await t.advance(FIRST_SHOW_MS - 10)
    expect(t.screen.state.loadingPage).toBe(true)
    await t.advance(10)
    expect(t.screen.state.loadingPage).toBe(false)
    // Leaving and returning is a second showing: the member's data is asked for again, but the
    // cover must not come back.
    t.host.navigateTo('/pages/profile/profile')
    t.host.navigateBack()
    await t.settle()
    expect(t.screen.state.loadingPage).toBe(false)
    expect(t.sent('user/user_home')).toHaveLength(2)
    expect(t.screen.state.app_version).toBe('1.0.0')
  })

  it('reads the member card, figures, shortcuts and badges', async () => {
    const t = await open()
    const h = t.screen.home.value
    expect(h.member).toMatchObject({ name: '张晓泉', trade_num: 2, dev_num: 3 })
    // The badge of 2 on the third shortcut comes from trade_num and the 3 on the last from
    // dev_num; the others have no figure and stay at 0.
    expect(t.screen.shortcuts.value.map((s) => [s.text, s.url, s.badge])).toEqual([
      ['全部', '/pages/order/index?idx=0', 0],
      ['待付款', '/pages/order/index?idx=1', 0],
      ['待配送', '/pages/order/index?idx=2', 2],
      ['已完成', '/pages/order/index?idx=3', 0],
      ['配送单', '/pages/tabbar/delivery', 3],
    ])
    expect(t.screen.cardTip.value).toEqual({ info: '开卡立省', btn: '立即开卡' })
    t.screen.openLine(h.accounts[0])
    expect(t.host.top()?.route).toBe('/pages/balance/balance')
  })

  // Lists that are present but empty stay empty lists. That differs from sections that cannot be
  // read, where notices and phone lines become null.
  it('without user_info shows no member card and no shortcuts; an empty btn no invitation', async () => {
    const t = await open({
      'user/user_home': ok({ notice: [], tel: [], tool_list: [] }),
      'shop/getUserCardTip': ok({ info: 'x', btn: '' }),
    })
    expect(t.screen.home.value).toMatchObject({ member: null, notices: [], tels: [] })
    expect(t.screen.shortcuts.value).toEqual([])
    expect(t.screen.cardTip.value).toBeNull()
  })

  it.each([
    [null],
    ['text'],
    [{ user_info: 'x', user_account: 'x', notice: 'x', tel: {}, tool_list: [null, 3, '<b>'] }],
  ])('reads %j as empty sections', async (data) => {
    // Even a null or a plain text as the whole answer has to give a complete record, so the screen
    // can read each section without checking the answer first.
    const t = await open({ 'user/user_home': ok(data) })
    expect(t.screen.home.value).toEqual({ member: null, accounts: [], notices: null, tels: null, tools: [] })
    expect(t.screen.shortcuts.value).toEqual([])
  })

  // A negative figure and one that is no number both become 0. Among the notices the empty text is
  // dropped, while the number 5 is kept as the text '5'.
  it('keeps the figures of a stray badge at zero and drops empty notices', async () => {
    const t = await open({
      'user/user_home': ok({
        ...HOME_DATA,
        user_info: { ...HOME_DATA.user_info, trade_num: -2, dev_num: 'x' },
        notice: ['', '会员日', 5],
      }),
    })
    expect(t.screen.home.value.member).toMatchObject({ trade_num: 0, dev_num: 0 })
    expect(t.screen.home.value.notices).toEqual(['会员日', '5'])
  })

  it('a tool opens through the route helper when logged in, the login screen otherwise', async () => {
    const t = await open()
    const [route, web] = t.screen.home.value.tools
    t.screen.tapTool(route)
    expect(t.host.top()?.url).toBe('/pages/point/point')
    t.host.navigateBack()
    t.screen.tapTool(web)
    expect(t.host.top()?.url).toBe(webviewUrl('https://h5.svc.test/act'))

    // A second app is opened without a login. The same tool that opened its page for the member
    // now leads to the login screen.
    const guest = await open({}, false)
    guest.screen.tapTool(guest.screen.home.value.tools[0])
    expect(guest.host.top()?.route).toBe('/pages/login/login')
  })

  it('a service card asks for CALL_PHONE and calls only once granted', async () => {
    const t = await open()
    const line = t.screen.home.value.tels![0]
    await t.screen.call(line)
    expect(t.platform.permissionAsks).toEqual(['CALL_PHONE'])
    expect(t.platform.calls).toEqual(['400-800-1234'])
    // With the permission refused, the second attempt must add no call, so the list still holds
    // the one from before, while the chosen number remains in the state.
    t.platform.grantPermissions = false
    await t.screen.call(line)
    expect(t.platform.calls).toEqual(['400-800-1234'])
    expect(t.screen.state.phone).toBe('400-800-1234')
  })

  it('logout: dialog, userLogout, the service msg, and the relaunch 1000 ms after the answer', async () => {
    // Hands the resolver to the test, so the logout can be kept waiting for as long as needed.
    let answer: (v: Answer) => void = () => undefined
    const t = await open({ 'user/logout': () => new Promise<Answer>((r) => (answer = r)) })
    // The reply to the dialog is set up beforehand, because logout asks for it as soon as it runs.
    t.ui.answerNextConfirm(true)
    const done = t.screen.logout()
    await t.settle()
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出登录？' })
    expect(t.sent('user/logout')[0]).toMatchObject({ method: 'POST', body: {}, token: 'tok-1' })
    // the dialog was answered long ago: the clock starts with the service's answer
    await t.advance(5000)
    // Five seconds pass without an answer and nothing moves, which rules out a relaunch timed from
    // the dialog.
    expect(t.host.top()?.route).toBe('/pages/tabbar/my')
    answer(ok(null, '退出成功'))
    await done
    expect(t.ui.toasts).toEqual(['退出成功'])
    expect(useUserStore().hasLogin).toBe(false)
    // At 999 ms the member's tab is still active, and one more millisecond brings the home tab.
    await t.advance(999)
    expect(t.host.state.activeTab?.route).toBe('/pages/tabbar/my')
    await t.advance(1)
    expect(t.host.state.activeTab?.route).toBe('/pages/tabbar/index')
  })

  // Two ways to stay logged in: a cancelled dialog sends no request at all, and a refused request
  // shows the service's message.
  it('logout cancelled or refused leaves the member logged in', async () => {
    const t = await open({ 'user/logout': fail('退出失败') })
    t.ui.answerNextConfirm(false)
    await t.screen.logout()
    expect(t.sent('user/logout')).toHaveLength(0)
    t.ui.answerNextConfirm(true)
    void t.screen.logout()
    // Waits twice the relaunch delay, so a relaunch started in spite of the refusal would have
    // happened by now.
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(['退出失败'])
    expect(useUserStore().hasLogin).toBe(true)
    expect(t.host.state.activeTab?.route).toBe('/pages/tabbar/my')
  })

  // The check is handed to the platform, whose record of calls is the evidence here.
  it('"Ver:" starts the update check', async () => {
    const t = await open()
    t.screen.checkUpdate()
    expect(t.platform.calls).toEqual(['update.check'])
  })
})
