/*
 * Drives the card login logic on a test host, with one scripted answer standing for the service. A
 * test fills the form, submits, then checks the toasts, the requests sent, the stored token and
 * the screen stack. The answer's types decides the road: a login stores the token and goes back, a
 * binding opens the second screen, and other values end in an error toast. The binding logic is
 * registered too, because the password reaches it through memory shared by the two screens and not
 * through the address.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { useUserStore } from '@/state/user'
import { useCardLogin } from './card1'
import { useCardBind } from './card2'

const CARD = 'user/card_login'

/**
 * Opens the screen with a filled form. Passing undefined as the answer selects the default, a
 * successful login, so a test can change only the card number or password.
 */
async function open(
  answer: Script[string] = ok({ types: 'login', token: 'T-1' }),
  cardid = '10000001',
  secret = '123456',
) {
  const t = await openTestScreen(useCardLogin, '/pages/login/card1', { [CARD]: answer })
  t.define('/pages/login/card2', useCardBind)
  t.screen.form.cardid = cardid
  t.screen.form.secret = secret
  return t
}

describe('card login', () => {
  // The first row lacks both fields yet expects a single toast: the checks run in order and the
  // first one that fails gives the message.
  it.each([
    ['', '', '请输入水卡号'],
    ['', '123456', '请输入水卡号'],
    ['10000001', '', '请输入水卡密码'],
  ])('card "%s", password "%s": %s, nothing sent', async (cardid, secret, message) => {
    const t = await open(undefined, cardid, secret)
    await t.screen.submit()
    expect(t.ui.toasts).toEqual([message])
    expect(t.sent()).toEqual([])
  })

  it('a card already bound logs in and goes back 1000 ms later', async () => {
    const t = await open()
    await t.screen.submit()
    expect(t.sent(CARD).map((r) => [r.method, r.body, r.token])).toEqual([
      ['POST', { cardid: '10000001', secret: '123456' }, undefined],
    ])
    expect(useUserStore().userToken).toBe('T-1')
    expect(t.ui.toasts).toEqual(['登录成功'])
    // The move back is delayed, so the clock has to be advanced. The login was the only stacked
    // screen, which leaves the tab page on top.
    await t.advance(1000)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('a login answer without a token gives "登录失败,TOKEN无效"', async () => {
    const t = await open(ok({ types: 'login', token: '' }))
    await t.screen.submit()
    expect(t.ui.toasts).toEqual(['登录失败,TOKEN无效'])
    expect(useUserStore().hasLogin).toBe(false)
  })

  it('a card to bind opens the binding screen on top, even with a token, and keeps the password out of its address', async () => {
    // The answer differs from the typed 10000001 and 123456, which shows that the binding uses the
    // service's values. The & in the number would cut the query value to 2000 if it were not
    // encoded in the address.
    const t = await open(ok({ types: 'bind', token: 'T-x', cardid: '2000&00', secret: '654321' }))
    await t.screen.submit()
    expect(useUserStore().hasLogin).toBe(false)
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/login/card1', '/pages/login/card2'])
    const top = t.host.top()!
    expect(top.query).toEqual({ cardid: '2000&00' })
    expect(top.url).not.toContain('654321')
    expect(t.logicOf<ReturnType<typeof useCardBind>>(top).form).toMatchObject({
      cardid: '2000&00',
      secret: '654321',
    })
  })

  it.each([
    ['another types', ok({ types: 'other', token: 'T' })],
    ['no types', ok({ token: 'T' })],
    ['no data', ok()],
  ])('%s gives "参数错误"', async (_name, answer) => {
    const t = await open(answer)
    await t.screen.submit()
    expect(t.ui.toasts).toEqual(['参数错误'])
    expect(t.host.top()?.route).toBe('/pages/login/card1')
  })

  it('a refusal shows the message and keeps the form', async () => {
    const t = await open(fail('水卡号或密码错误'))
    void t.screen.submit()
    await t.settle()
    // useCardLogin has no handler of its own for a refusal; this toast comes from useSubmit.
    expect(t.ui.toasts).toEqual(['水卡号或密码错误'])
    expect(t.screen.form).toEqual({ cardid: '10000001', secret: '123456' })
  })

  it('"手机号登录" replaces this screen with the phone login', async () => {
    const t = await open()
    t.screen.toPhoneLogin()
    // A single entry shows that the card screen was replaced, so going back from the phone login
    // does not return to it.
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/login/login'])
  })

  it('ignores a second tap within 500 ms', async () => {
    const t = await open()
    // The clock is not advanced between the taps, so the second falls inside the 500 ms guard.
    t.screen.tapSubmit()
    t.screen.tapSubmit()
    await t.settle()
    expect(t.sent(CARD)).toHaveLength(1)
  })
})
