/*
 * Follows a change of phone number from the service notice through the request, the face
 * verification and the result check to the logout. The default script accepts each step, and a
 * test that breaks one looks at where the chain stops, what the member is shown and whether the
 * login survives. The form is filled by assigning to the state, since nothing is sent until all
 * four fields have a value.
 */
import { describe, expect, it } from 'vitest'
import { PENDING, down, fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { useUserStore } from '@/state/user'
import { FACE_COLOUR, NEXT_GUARD_MS, useEditMobile } from './editmobile'

/**
 * The keys equal the request's field names, so the same object fills the form and serves as the
 * expected part of the bodies.
 */
const FORM = { name: '张晓泉', idcard: '110101199001011234', ntel: '13700137000', code: '1234' }

const script = (over: Script = {}): Script => ({
  'user/setUserTelPage': ok('请完成人脸识别后更换'),
  'user/setUserTelInfo': ok('CF-1'),
  'user/chkUserFace': ok(null, '修改成功，请重新登录'),
  'user/logout': ok(null, '退出成功'),
  'user/send_phone_code': ok(null, '已发送'),
  ...over,
})

async function open(over: Script = {}) {
  const t = await openTestScreen(
    useEditMobile,
    '/pages/profile/editmobile?tel=13800138000',
    script(over),
    (app) => app.login(),
  )
  return t
}

const fill = (t: Awaited<ReturnType<typeof open>>) => Object.assign(t.screen.state, FORM)

describe('change of phone number', () => {
  it('shows the service notice', async () => {
    const t = await open()
    expect(t.sent('user/setUserTelPage')[0]).toMatchObject({ query: {}, token: 'tok-1' })
    expect(t.screen.state.tel_tips).toBe('请完成人脸识别后更换')
  })

  it.each(['name', 'idcard', 'ntel', 'code'] as const)(
    '"下一步" is disabled while %s is empty',
    async (key) => {
      const t = await open()
      fill(t)
      // Checked with the full form first, so the later false can come only from the one field that
      // was emptied.
      expect(t.screen.canNext.value).toBe(true)
      t.screen.state[key] = ''
      expect(t.screen.canNext.value).toBe(false)
      await t.screen.change()
      expect(t.sent('user/setUserTelInfo')).toHaveLength(0)
    },
  )

  it('success: meta info, setUserTelInfo, the face verification, the result check, logout and relaunch', async () => {
    const t = await open()
    fill(t)
    await t.screen.change()
    expect(t.sent('user/setUserTelInfo')[0]).toMatchObject({
      method: 'POST',
      body: { ...FORM, metaInfo: '{"meta":"test"}' },
      token: 'tok-1',
    })
    // The form is sent a second time, read again from the state, together with the certify id that
    // setUserTelInfo answered.
    expect(t.sent('user/chkUserFace')[0].body).toEqual({
      ...FORM,
      metaInfo: '{"meta":"test"}',
      certifyId: 'CF-1',
    })
    expect(t.ui.modals).toEqual([{ title: '提示', content: '修改成功，请重新登录', showCancel: false }])
    expect(t.sent('user/logout')).toHaveLength(1)
    expect(useUserStore().hasLogin).toBe(false)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    // With the stack empty, no form is left beneath the tab page to go back to.
    expect(t.host.state.stack).toHaveLength(0)
  })

  it('hands the certify id and the progress colour to the face verification', async () => {
    const t = await open()
    const seen: unknown[] = []
    t.platform.face.verify = async (id, colour) => (seen.push(id, colour), { code: 0, cause: '' })
    fill(t)
    await t.screen.change()
    expect(seen).toEqual(['CF-1', FACE_COLOUR])
  })

  it('10013 goes to the result check without a dialog', async () => {
    const t = await open()
    // This code is not 0, yet it has no failure dialog, so the flow falls through to the result
    // check and the service decides.
    t.platform.faceCodes.push(10013)
    fill(t)
    await t.screen.change()
    expect(t.sent('user/chkUserFace')).toHaveLength(1)
    expect(t.ui.modals.map((m) => m.content)).toEqual(['修改成功，请重新登录'])
  })

  // The rows cover a dialog that shows the given cause, one that builds its text from the code,
  // and an unlisted code, which gets an empty title.
  it.each([
    [10010, '人脸过暗', { title: '刷脸异常', content: '人脸过暗' }],
    [10011, '', { title: '验证中断', content: '错误代码: 10011' }],
    [99999, '', { title: '', content: '验证未知错误 (99999)' }],
  ])('failure %s shows the table dialog and stops', async (code, cause, dialog) => {
    const t = await open()
    t.platform.faceCodes.push({ code, cause })
    fill(t)
    await t.screen.change()
    expect(t.ui.modals).toEqual([{ ...dialog, showCancel: false, confirmText: '确定' }])
    expect(t.sent('user/chkUserFace')).toHaveLength(0)
    expect(useUserStore().hasLogin).toBe(true)
    // the member may try again with every field kept
    expect(t.screen.state).toMatchObject(FORM)
    // The next tap counts only once the 1000 ms guard has run out; a failed verification does not
    // use up the submit.
    await t.advance(NEXT_GUARD_MS)
    await t.screen.change()
    expect(t.sent('user/setUserTelInfo')).toHaveLength(2)
  })

  // Both cases leave the outcome at its starting value, 10011: the rejection is swallowed, and
  // Number('x') is NaN, which fails the integer test.
  it.each([
    ['throws', () => Promise.reject(new Error('sdk'))],
    ['answers no code', () => Promise.resolve({ code: 'x' as unknown as number, cause: '' })],
  ])('a verification that %s counts as interrupted', async (_, verify) => {
    const t = await open()
    t.platform.face.verify = verify
    fill(t)
    await t.screen.change()
    expect(t.ui.modals.map((m) => [m.title, m.content])).toEqual([['验证中断', '错误代码: 10011']])
  })

  it('a refused result shows its msg in a dialog, no toast, and keeps the member logged in', async () => {
    const t = await open({ 'user/chkUserFace': fail('认证未通过') })
    fill(t)
    await t.screen.change()
    // The result check catches the refusal itself and tells it in a dialog, so a toast as well
    // would say the same thing twice.
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.modals).toEqual([{ title: '提示', content: '认证未通过', showCancel: false }])
    expect(t.sent('user/logout')).toHaveLength(0)
    expect(t.host.top()?.route).toBe('/pages/profile/editmobile')
  })

  it('a refused setUserTelInfo stops before the face verification', async () => {
    const t = await open({ 'user/setUserTelInfo': fail('验证码错误') })
    // Stays false because the verification starts only from an accepted answer, which supplies the
    // certify id it needs.
    let asked = false
    t.platform.face.verify = async () => ((asked = true), { code: 0, cause: '' })
    fill(t)
    void t.screen.change()
    await t.settle()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(asked).toBe(false)
  })

  // A transport failure carries no service code, so the result check returns without a dialog of
  // its own; the one expected here comes from the call pipeline.
  it('a result check without an answer shows only the network dialog', async () => {
    const t = await open({ 'user/chkUserFace': down() })
    fill(t)
    await t.screen.change()
    expect(t.ui.modals.map((m) => m.content)).toEqual(['网络错误，请重试-'])
    expect(useUserStore().hasLogin).toBe(true)
  })

  // The local login is cleared only after the service has accepted the logout, so a refusal leaves
  // both sides agreeing that the member is logged in.
  it('a refused logout after acceptance leaves the member logged in on the screen', async () => {
    const t = await open({ 'user/logout': fail('退出失败') })
    fill(t)
    void t.screen.change()
    await t.settle()
    expect(t.ui.toasts).toEqual(['退出失败'])
    expect(useUserStore().hasLogin).toBe(true)
    expect(t.host.top()?.route).toBe('/pages/profile/editmobile')
  })

  it('"下一步" taps within 1000 ms count once', async () => {
    // The request stays open, so the second tap arrives while the first change is still under way.
    const t = await open({ 'user/setUserTelInfo': PENDING })
    fill(t)
    t.screen.tapNext()
    t.screen.tapNext()
    await t.settle()
    expect(t.sent('user/setUserTelInfo')).toHaveLength(1)
  })
})
