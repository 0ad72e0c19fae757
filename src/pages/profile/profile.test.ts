/*
 * Runs the profile screen's logic in a test host with scripted service answers, and checks the
 * requests sent, the toasts and dialogs shown, and the page stack. The open helper logs in and
 * prepares storage before the screen loads, so the opening load already carries a token. That load
 * counts as one request in the totals the cases expect. Uploads are recorded apart from the
 * scripted calls, and delayed steps are reached by advancing the clock.
 */
import { describe, expect, it } from 'vitest'
import { formatDay as formatBirthday } from '@/app/days'
import { fail, ok, openTestScreen, status, type Script, type TestApp } from '@/testing/harness'
import { useUserStore } from '@/state/user'
import { MAX_UPLOAD_BYTES, NOT_A_PICTURE, TOO_LARGE } from '@/service/upload'
import {
  AVATAR_EVENT,
  CLOSE_BY_SERVICE,
  MIN_DATE,
  TUIJIAN_KEY,
  birthdayText,
  introText,
  pickerLabel,
  useProfile,
} from './profile'

/**
 * The empty introduction and the zero birthday are the two values the screen replaces with
 * placeholder text. The ampersand in the name would cut an unencoded query value short.
 */
const USER = {
  headimg: 'h.png',
  name: '张 晓&泉',
  tel: '13800138000',
  code: 'YQ1',
  profile: '',
  sex: '男',
  birthday: '0000-00-00',
}

/**
 * A case's answer for the same path replaces the default, because over is spread last.
 */
const script = (over: Script = {}): Script => ({
  'user/getUserBaseInfo': ok({ background: 'bg.png', user: USER }),
  ...over,
})

/**
 * before must run ahead of onLoad, which reads the recommendation switch from storage; a value
 * stored later would not show.
 */
const open = (over: Script = {}, before?: (app: TestApp) => void) =>
  openTestScreen(useProfile, '/pages/profile/profile', script(over), (app) => {
    app.login()
    before?.(app)
  })

const picture = () => new Blob(['x'], { type: 'image/jpeg' })

describe('profile', () => {
  it('loads on every show and reads the rows', async () => {
    const t = await open()
    expect(t.sent('user/getUserBaseInfo')[0]).toMatchObject({ query: {}, token: 'tok-1' })
    expect(t.screen.state.topbg).toBe('bg.png')
    expect(birthdayText(t.screen.view.value.birthday)).toBe('未设置')
    expect(introText(t.screen.view.value.profile)).toBe('无')
    // The load hangs on onShow, not onLoad, so covering the screen and coming back gives the
    // second request.
    t.host.navigateTo('/pages/profile/editname?name=x')
    t.host.navigateBack()
    await t.settle()
    expect(t.sent('user/getUserBaseInfo')).toHaveLength(2)
  })

  it('opens the edit screens with name and introduction encoded and arriving intact', async () => {
    // The percent sign catches a second decoding: one pass gives "100%" back, and
    // decodeURIComponent on that text throws.
    const t = await open({
      'user/getUserBaseInfo': ok({ user: { ...USER, profile: '爱喝水 & 运动 100%' } }),
    })
    t.screen.openName()
    expect(t.host.top()?.url).toBe(`/pages/profile/editname?name=${encodeURIComponent('张 晓&泉')}`)
    expect(t.host.top()?.query).toEqual({ name: '张 晓&泉' })
    t.host.navigateBack()
    t.screen.openIntro()
    expect(t.host.top()?.query).toEqual({ intro: '爱喝水 & 运动 100%' })
    t.host.navigateBack()
    t.screen.openMobile()
    expect(t.host.top()?.url).toBe('/pages/profile/editmobile?tel=13800138000')
    t.host.navigateBack()
    t.screen.openCropper()
    expect(t.host.top()?.url).toBe('/pages/profile/avatorcropper?destWidth=300&rectWidth=300&fileType=jpg')
    expect(t.host.top()?.query).toEqual({ destWidth: '300', rectWidth: '300', fileType: 'jpg' })
  })

  // An absent key and an empty string both fall back to "yes"; after that only the exact text
  // "yes" turns the switch on, so "maybe" reads as off.
  it.each([
    [null, true],
    ['', true],
    ['yes', true],
    ['no', false],
    ['maybe', false],
  ])('TUIJIANOPEN %j shows the switch on: %s', async (stored, on) => {
    const t = await open({}, (app) => {
      if (stored !== null) app.platform.storage.setItem(TUIJIAN_KEY, stored)
    })
    expect(t.screen.state.tuijian).toBe(on)
  })

  it('the switch stores its choice and says so, without a call', async () => {
    const t = await open()
    t.screen.switchTuijian(false)
    t.screen.switchTuijian(true)
    expect(t.ui.toasts).toEqual(['已为您关闭个性化推荐', '已为您打开个性化推荐'])
    expect(t.platform.store.get(TUIJIAN_KEY)).toBe('yes')
    expect(t.sent()).toHaveLength(1)
  })

  it('the sex sheet sends the choice and shows it at once; cancel sends nothing', async () => {
    const t = await open({ 'user/setUserSex': ok(null, '修改成功') })
    // Cancel is index -1: SEXES[-1] is undefined, the choice becomes an empty string and before
    // returns false, which ends the tap ahead of send.
    t.ui.answerNextSheet(-1)
    await t.screen.chooseSex()
    expect(t.sent('user/setUserSex')).toHaveLength(0)
    t.ui.answerNextSheet(1)
    await t.screen.chooseSex()
    expect(t.ui.sheets[0].items).toEqual(['男', '女', '保密'])
    expect(t.sent('user/setUserSex')[0].body).toEqual({ sex: '女' })
    // No reload happens in between: then copies the chosen sex into state.profile, which view
    // reads.
    expect(t.screen.view.value.sex).toBe('女')
    expect(t.ui.toasts).toEqual(['修改成功'])
  })

  it('a refused sex change keeps the old value', async () => {
    const t = await open({ 'user/setUserSex': fail('修改失败') })
    t.ui.answerNextSheet(0)
    void t.screen.chooseSex()
    await t.settle()
    expect(t.screen.view.value.sex).toBe('男')
    expect(t.ui.toasts).toEqual(['修改失败'])
  })

  it('the birthday picker spans 1900-01-01 to the moment the screen was made and sends four-two-two digits', async () => {
    const t = await open({ 'user/setUserBirthday': ok(null, '修改成功') })
    expect(formatBirthday(t.screen.state.minDate)).toBe('1900-01-01')
    expect(t.screen.state.minDate).toBe(MIN_DATE)
    // maxDate is read once, when useProfile runs, so the check allows for the time passed since.
    expect(Math.abs(t.screen.state.maxDate - Date.now())).toBeLessThan(1000)
    expect(t.screen.state.birthday).toBe(0)
    t.screen.openBirthday()
    // Date counts months from 0, so 5 is June and the body must read 06.
    await t.screen.confirmBirthday(new Date(1990, 5, 8).getTime())
    expect(t.screen.state.showBirthday).toBe(false)
    expect(t.sent('user/setUserBirthday')[0].body).toEqual({ birthday: '1990-06-08' })
    expect(birthdayText(t.screen.view.value.birthday)).toBe('1990-06-08')
  })

  // Both rows sit at the edge of a local day. Formatting in UTC would give 1899-12-31 for the
  // first where local time is ahead, and 2027-01-01 for the second where it is behind.
  it.each([
    [new Date(1900, 0, 1).getTime(), '1900-01-01'],
    [new Date(2026, 11, 31, 23, 59).getTime(), '2026-12-31'],
  ])('formats %s as %s', (ms, s) => {
    expect(formatBirthday(ms)).toBe(s)
  })

  it.each([
    ['year', '1990', '1990年'],
    ['month', '06', '06月'],
    ['day', '18', '18日'],
  ])('the %s column reads %s as %s', (type, v, label) => {
    expect(pickerLabel(type, v)).toBe(label)
  })

  it('"注销帐户" confirmed sends nothing and claims no request: it says customer service does it', async () => {
    const t = await open()
    t.ui.answerNextConfirm(true)
    await t.screen.closeAccount()
    expect(t.ui.modals).toEqual([
      { title: '注销申请提示', content: '您确定要注销帐户吗？', showCancel: true },
      { title: '提示', content: CLOSE_BY_SERVICE, showCancel: false },
    ])
    expect(t.ui.toasts).toEqual([])
    expect(t.sent()).toHaveLength(1)
    expect(useUserStore().hasLogin).toBe(true)
  })

  it('"注销帐户" cancelled shows nothing more', async () => {
    const t = await open()
    t.ui.answerNextConfirm(false)
    await t.screen.closeAccount()
    expect(t.ui.modals).toHaveLength(1)
  })

  it('logout relaunches 1000 ms after the answer', async () => {
    const t = await open({ 'user/logout': ok(null, '退出成功') })
    t.ui.answerNextConfirm(true)
    // logout resolves with the relaunch only scheduled, which is why the profile is still on top
    // at 999 ms.
    await t.screen.logout()
    expect(t.ui.toasts).toEqual(['退出成功'])
    await t.advance(999)
    expect(t.host.top()?.route).toBe('/pages/profile/profile')
    await t.advance(1)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    expect(t.host.state.stack).toHaveLength(0)
  })
})

describe('the cropped avatar', () => {
  // Each useProfile call unsubscribes the listener held in the module before adding its own.
  // Without that, the screens created here would each upload the same picture.
  it('one listener however often the screen is created: one picture, one upload', async () => {
    const t = await open()
    t.host.navigateBack()
    t.host.navigateTo('/pages/profile/profile')
    t.host.navigateTo('/pages/profile/profile')
    await t.settle()
    t.host.bus.emit(AVATAR_EVENT, picture())
    await t.settle()
    expect(t.platform.uploads).toHaveLength(1)
  })

  it('uploads to user/setUserHeadimg, says so on 200 and refreshes 1000 ms after the upload', async () => {
    const t = await open()
    t.host.bus.emit(AVATAR_EVENT, picture())
    await t.settle()
    const up = t.platform.uploads[0]
    expect(up.url).toMatch(/user\/setUserHeadimg$/)
    expect(up.fields).toEqual({ device: 'app' })
    expect(up.headers.token).toBe('tok-1')
    expect(t.ui.toasts).toEqual(['上传成功'])
    await t.advance(999)
    expect(t.sent('user/getUserBaseInfo')).toHaveLength(1)
    await t.advance(1)
    expect(t.sent('user/getUserBaseInfo')).toHaveLength(2)
  })

  // HTTP 200 alone is not acceptance: the envelope inside can still refuse. Only "accepted" brings
  // the success toast, while the refresh is scheduled whatever the upload returned.
  it.each([
    ['a refused status', status(500), ['上传失败500'], false],
    ['no answer', { ok: false as const, timeout: true, reason: 'timeout' }, [], false],
    [
      'a failure envelope',
      status(200, JSON.stringify(fail('图片审核未通过', 500))),
      ['图片审核未通过'],
      false,
    ],
    ['4001', status(200, JSON.stringify(fail('请先登录', 4001))), ['请先登录'], true],
  ])('%s: no success message, still the refresh', async (_, answer, toasts, login) => {
    const t = await open()
    t.platform.setUpload(() => answer)
    t.host.bus.emit(AVATAR_EVENT, picture())
    await t.advance(1000)
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.host.state.stack.some((p) => p.route === '/pages/login/login')).toBe(login)
    // The opening load is one of these, so 2 proves the refresh; in the 4001 row, where the login
    // screen opens, one is enough.
    expect(t.sent('user/getUserBaseInfo').length).toBeGreaterThanOrEqual(login ? 1 : 2)
  })

  // Both files are Blobs and pass the listener's own check, so the refusal comes from
  // uploadHeadImage. The second is a JPEG one byte over the limit, leaving size as its only fault.
  it.each([
    ['no picture', new File(['<html></html>'], 'a.html', { type: 'text/html' }), NOT_A_PICTURE],
    [
      'too large',
      new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'a.jpg', { type: 'image/jpeg' }),
      TOO_LARGE,
    ],
  ])('a file that is %s is not sent: it says why, and the screen still refreshes', async (_, file, toast) => {
    const t = await open()
    t.host.bus.emit(AVATAR_EVENT, file)
    await t.advance(1000)
    expect(t.platform.uploads).toHaveLength(0)
    expect(t.ui.toasts).toEqual([toast])
    expect(t.sent('user/getUserBaseInfo')).toHaveLength(2)
  })

  it('ignores an event without a picture', async () => {
    const t = await open()
    // @ts-expect-error a path where a picture belongs: what an old caller might still send
    t.host.bus.emit(AVATAR_EVENT, '/tmp/x.jpg')
    // A string is not a Blob, so uploadAvatar returns before the upload and before scheduling a
    // refresh.
    await t.settle()
    expect(t.platform.uploads).toHaveLength(0)
  })
})
