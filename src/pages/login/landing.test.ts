// Where each way in lands: the screen that opened the login, or the my tab after a card binding.
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, type Script } from '@/testing/harness'
import { useUserStore } from '@/state/user'
import { useRegister } from '@/pages/register/register'
import { useLogin } from './login'
import { useCardLogin } from './card1'
import { useCardBind } from './card2'
import { useSelectAccount } from './select-account'

/**
 * The screen expected on top again after a login; it sits under the login screens in the stack.
 */
const OPENER = '/pages/webview/webview'

/**
 * Each road answers with its own token, so the token found in the store tells which operation
 * completed the login. Two answers depend on the request: phone number 13900139000 gets two
 * accounts and an empty token while other numbers get T-phone, and card 20000002 has to be bound
 * while other cards log in.
 */
const script: Script = {
  'user/login': (r) =>
    (r.body as { tel: string }).tel === '13900139000'
      ? ok({ account: [{ id: 2 }, { id: 3 }], token: '' })
      : ok({ account: [], token: 'T-phone' }),
  'user/login_submit': ok({ token: 'T-chosen' }),
  'user/card_login': (r) =>
    (r.body as { cardid: string }).cardid === '20000002'
      ? ok({ types: 'bind', cardid: '20000002', secret: '654321' })
      : ok({ types: 'login', token: 'T-card' }),
  'user/card_bind': ok({ token: 'T-bound' }, '绑定成功'),
  'user/user_regist': ok({ token: 'T-new' }, '注册成功'),
  'user/user_account_list': ok({
    account: [
      { id: 2, islogin: 1 },
      { id: 3, islogin: 0 },
    ],
  }),
  'user/user_account_exchange': ok({ token: 'T-switched' }),
}

/**
 * Loose on purpose: the tests reach handlers of several screens by name, through whichever screen
 * is on top.
 */
type Logic = {
  form: Record<string, unknown>
  [handler: string]: unknown
}

/** Opens `first` on top of another stacked screen, as a screen that needs a member does. */
async function fromOpener(first: string) {
  const app = createTestApp(script)
  app.define('/pages/login/login', useLogin)
  app.define('/pages/login/card1', useCardLogin)
  app.define('/pages/login/card2', useCardBind)
  app.define('/pages/register/register', useRegister)
  app.define('/pages/login/select-account', useSelectAccount)
  app.host.start()
  app.host.navigateTo(OPENER)
  // Kept as an object, so that later checks can prove the same page instance is back and not a new
  // one on the same route.
  const opener = app.host.top()
  app.host.navigateTo(first)
  await app.settle()
  // Looked up on each call, since a handler may replace the top screen; a stored reference would
  // still point at the old one.
  const top = () => app.logicOf<Logic>(app.host.top())
  // Runs a handler of the current top screen, then settles the app, so the next step sees the
  // answers and any screen change.
  const call = async (name: string, ...args: unknown[]) => {
    await (top()[name] as (...a: unknown[]) => unknown)(...args)
    await app.settle()
  }
  return { app, opener, top, call }
}

type Opened = Awaited<ReturnType<typeof fromOpener>>

describe('where a successful way in lands', () => {
  // Each row holds a label, the first screen to open, the token expected in the store and the
  // steps that lead to it.
  it.each<[string, string, string, (s: Opened) => Promise<void>]>([
    [
      'a phone login',
      '/pages/login/login',
      'T-phone',
      async (s) => {
        Object.assign(s.top().form, { tel: '13800138000', code: '1234' })
        await s.call('login')
      },
    ],
    [
      'a login by the chosen account',
      '/pages/login/login',
      'T-chosen',
      async (s) => {
        Object.assign(s.top().form, { tel: '13900139000', code: '1234' })
        await s.call('login')
        // The first call only opened the chooser, as the answer listed accounts. Index 1 is the
        // row made from id 3, and choosing it sends the second request.
        await s.call('choose', (s.top().form.account as unknown[])[1])
      },
    ],
    [
      'a card login of a bound card',
      '/pages/login/login',
      'T-card',
      async (s) => {
        // The redirect puts the card login on top, so the form and submit that follow belong to
        // that screen and not to the phone login.
        await s.call('toCardLogin')
        Object.assign(s.top().form, { cardid: '10000001', secret: '123456' })
        await s.call('submit')
      },
    ],
    [
      'a registration',
      '/pages/login/login',
      'T-new',
      async (s) => {
        await s.call('toRegister')
        Object.assign(s.top().form, { name: '赵一泓', tel: '13600136000', code: '1234' })
        await s.call('submit')
      },
    ],
    [
      'an account switch',
      '/pages/login/select-account',
      'T-switched',
      async (s) => {
        // This screen keeps its rows in state, not in form. Index 1 is id 3, the account with
        // islogin 0; a row already in use would be turned down without a request.
        const rows = s.app.logicOf<{ state: { account: unknown[] } }>(s.app.host.top()).state.account
        await s.call('choose', rows[1])
      },
    ],
  ])('%s goes back to the screen that opened it', async (_name, first, token, act) => {
    const s = await fromOpener(first)
    await act(s)
    expect(useUserStore().userToken).toBe(token)
    await s.app.advance(999)
    // One millisecond early the login screen is still on top, so the delay is exactly 1000 ms on
    // each of these roads.
    expect(s.app.host.top()).not.toBe(s.opener)
    await s.app.advance(1)
    expect(s.app.host.top()).toBe(s.opener)
    // The login screens replace one another instead of stacking, so one step back is enough to
    // reach the opener.
    expect(s.app.host.state.stack.map((p) => p.route)).toEqual([OPENER])
  })

  it('a card bound on the second screen lands on the my tab with the stack dropped', async () => {
    const s = await fromOpener('/pages/login/login')
    await s.call('toCardLogin')
    Object.assign(s.top().form, { cardid: '20000002', secret: '654321' })
    await s.call('submit')
    // Unlike the other roads, the binding screen is stacked on top of the card login.
    expect(s.app.host.top()?.route).toBe('/pages/login/card2')
    Object.assign(s.top().form, { name: '王小川', tel: '13700137000', code: '1234' })
    await s.call('submit')
    expect(s.app.sent('user/card_bind')[0].body).toMatchObject({ cardid: '20000002', secret: '654321' })
    await s.app.advance(1000)
    expect(useUserStore().userToken).toBe('T-bound')
    // Switching to a tab clears the whole stack, so the opener is gone too and the tab page
    // becomes the top.
    expect(s.app.host.state.stack).toEqual([])
    expect(s.app.host.top()?.route).toBe('/pages/tabbar/my')
  })
})
