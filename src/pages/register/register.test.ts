/*
 * Drives the registration screen through the test harness and checks what it sends, what it toasts
 * and which route is on top afterwards. The local open helper scripts one answer for the register
 * path and can store a referrer first; a test then writes into the screen's own form, calls submit
 * and reads the recorded requests and toasts. Time moves only when a test advances it, so the
 * delay before leaving is checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { useUserStore } from '@/state/user'
import { useRegister } from './register'

const REGISTER = 'user/user_regist'

async function open(answer: Script[string] = ok({ token: 'T-5' }, '注册成功'), referrer?: string) {
  const t = await openTestScreen(useRegister, '/pages/register/register', { [REGISTER]: answer }, (app) => {
    // The screen reads TOP_USER_ID once, in onLoad, so the referrer must be stored before that;
    // undefined leaves the key unset.
    if (referrer !== undefined) app.platform.store.set('TOP_USER_ID', referrer)
  })
  return { ...t, form: t.screen.form }
}

const fill = (
  form: { name: string; tel: string; code: string },
  name = '赵一泓',
  tel = '13600136000',
  code = '1234',
) => Object.assign(form, { name, tel, code })

describe('registration', () => {
  it.each([
    ['', '', '', '请输入姓名'],
    ['', '13600136000', '1234', '请输入姓名'],
    ['赵一泓', '', '1234', '请输入手机号'],
    ['赵一泓', '13600136000', '', '请输入验证码'],
  ])('name "%s", tel "%s", code "%s": %s, nothing sent', async (name, tel, code, message) => {
    // With all three fields empty only the name is toasted: the checks stop at the first fault, in
    // the order name, phone, code.
    const t = await open()
    fill(t.form, name, tel, code)
    await t.screen.submit()
    expect(t.ui.toasts).toEqual([message])
    expect(t.sent()).toEqual([])
  })

  it.each([
    ['the scanned referrer', '77', '77'],
    ['an empty topid on a phone that never scanned', undefined, ''],
  ])('registers with %s and goes back 1000 ms later', async (_name, referrer, topid) => {
    const t = await open(undefined, referrer)
    fill(t.form)
    await t.screen.submit()
    expect(t.sent(REGISTER).map((r) => [r.method, r.body, r.token])).toEqual([
      [
        'POST',
        { name: '赵一泓', tel: '13600136000', code: '1234', client_id: 'push-client-test', topid },
        undefined,
      ],
    ])
    expect(useUserStore().userToken).toBe('T-5')
    expect(t.ui.toasts).toEqual(['注册成功'])
    // At 999 ms the screen must still be there, and the next millisecond takes it away.
    await t.advance(999)
    expect(t.host.top()?.route).toBe('/pages/register/register')
    await t.advance(1)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it.each([
    ["the service's message", ok({ token: '' }, '该手机号已注册，请直接登录'), '该手机号已注册，请直接登录'],
    ['the login failure when the service says nothing', ok({ token: '' }, ''), '登录失败,TOKEN无效'],
  ])('an empty token shows %s and stays', async (_name, answer, message) => {
    const t = await open(answer)
    fill(t.form)
    await t.screen.submit()
    expect(t.ui.toasts).toEqual([message])
    expect(useUserStore().hasLogin).toBe(false)
    // Twice the delay of a successful registration, so a late departure would show here.
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/register/register')
  })

  it('a refusal keeps the form', async () => {
    const t = await open(fail('验证码错误'))
    fill(t.form)
    void t.screen.submit()
    // submit is not awaited, so the test does not depend on its promise ending after a refusal.
    await t.settle()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(t.form).toMatchObject({ name: '赵一泓', tel: '13600136000', code: '1234' })
  })

  it('"已帐号？点击登录" replaces this screen with the phone login', async () => {
    const t = await open()
    t.screen.toLogin()
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/login/login'])
  })
})
