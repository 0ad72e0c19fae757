/*
 * Opens the account switch as a logged-in member, with a scripted account list and a scripted
 * answer to the switch. The screen loads its rows by itself, and the tests choose among them and
 * then check the request, the stored token and the route. A success replaces the old token at once
 * and leaves 1000 ms later; a refusal or an empty token changes neither login nor screen.
 */
import { describe, expect, it } from 'vitest'
import { fail, httpOk, ok, openTestScreen, type Script } from '@/testing/harness'
import type { HttpResult } from '@/platform/types'
import { useUserStore } from '@/state/user'
import { useSelectAccount } from './select-account'

const LIST = 'user/user_account_list'
const SWITCH = 'user/user_account_exchange'

/**
 * islogin marks the account in use. The second entry has an empty list as userCard, which is no
 * record, so its card text must come out empty.
 */
const account = [
  {
    id: 2,
    name: '李清源',
    code: 'YQ100002',
    product_num: 5,
    lever_name: '银卡会员',
    userCard: { cardid: '10000002' },
    islogin: 1,
  },
  {
    id: 3,
    name: '李清源（企业卡）',
    code: 'YQ100003',
    product_num: 36,
    lever_name: '企业会员',
    userCard: [],
    islogin: 0,
  },
]

/**
 * T-2 is the login before the switch and T-3 the one after it, so the stored token tells whether
 * the switch took place.
 */
async function open(exchange: Script[string] = ok({ token: 'T-3' }, '操作成功')) {
  const t = await openTestScreen(
    useSelectAccount,
    '/pages/login/select-account',
    { [LIST]: ok({ account }), [SWITCH]: exchange },
    (app) => app.login('T-2'),
  )
  return { ...t, rows: t.screen.state.account }
}

describe('account switch', () => {
  it('lists the accounts of the member with the one in use marked', async () => {
    const t = await open()
    // The list is asked for with the member's token, unlike the calls of the login screens.
    expect(t.sent(LIST).map((r) => [r.method, r.token])).toEqual([['GET', 'T-2']])
    expect(t.rows.map((r) => [r.title, r.products, r.level, r.card, r.current])).toEqual([
      ['李清源（YQ100002）', '剩余产品：5', '银卡会员', '水卡号：10000002', true],
      ['李清源（企业卡）（YQ100003）', '剩余产品：36', '企业会员', '', false],
    ])
  })

  it('a tap on the account in use sends nothing', async () => {
    const t = await open()
    // Row 0 is the one marked as current, so there is nothing to switch to.
    await t.screen.choose(t.rows[0])
    expect(t.sent(SWITCH)).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('switches with the token, says so and goes back 1000 ms later', async () => {
    const t = await open()
    await t.screen.choose(t.rows[1])
    // The request still goes out under the old token T-2; T-3 is stored only after the answer.
    expect(t.sent(SWITCH).map((r) => [r.body, r.token])).toEqual([
      [{ userid: 3, client_id: 'push-client-test' }, 'T-2'],
    ])
    expect(useUserStore().userToken).toBe('T-3')
    // The screen uses its own words here, although the service's message was "操作成功".
    expect(t.ui.toasts).toEqual(['切换成功'])
    await t.advance(999)
    expect(t.host.top()?.route).toBe('/pages/login/select-account')
    await t.advance(1)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('rows tapped quickly send one switch at a time', async () => {
    const rows = [...account, { ...account[1], id: 4, code: 'YQ100004' }]
    // Will hold the resolver of the open request, so the test decides when the service answers.
    let answer: (a: HttpResult) => void = () => undefined
    const t = await openTestScreen(
      useSelectAccount,
      '/pages/login/select-account',
      { [LIST]: ok({ account: rows }), [SWITCH]: () => new Promise<HttpResult>((r) => (answer = r)) },
      (app) => app.login('T-2'),
    )
    // The row in use is skipped, because choosing it would send nothing anyway.
    const [, second, third] = t.screen.state.account
    void t.screen.choose(second)
    // Called while the first switch is still waiting; it must be dropped, not queued, so only id 3
    // is sent.
    void t.screen.choose(third)
    await t.settle()
    expect(t.sent(SWITCH).map((r) => (r.body as { userid: number }).userid)).toEqual([3])
    answer(httpOk({ code: 200, msg: '操作成功', data: { token: 'T-3' } }))
    await t.settle()
    // The first switch is finished by now, but the screen is only waiting to leave. A further
    // choice must not replace the new token.
    void t.screen.choose(third)
    await t.settle()
    expect(t.sent(SWITCH)).toHaveLength(1)
    expect(useUserStore().userToken).toBe('T-3')
  })

  it('after a refused switch another row may be tried', async () => {
    const t = await open(fail('该账户已停用'))
    await t.screen.choose(t.rows[1])
    expect(t.ui.toasts).toEqual(['该账户已停用'])
    // The script is changed in place, so the same row gets a good answer on the second try. A
    // refusal therefore has to release the hold on further switches.
    t.script[SWITCH] = ok({ token: 'T-3' }, '操作成功')
    await t.screen.choose(t.rows[1])
    expect(t.sent(SWITCH)).toHaveLength(2)
    expect(useUserStore().userToken).toBe('T-3')
  })

  it('an empty token keeps the old login and the screen', async () => {
    const t = await open(ok({ token: '' }))
    await t.screen.choose(t.rows[1])
    expect(t.ui.toasts).toEqual(['登录失败,TOKEN无效'])
    // The old token stays valid for the member, as an empty one is not handed to the store.
    expect(useUserStore().userToken).toBe('T-2')
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/login/select-account')
  })

  // Each malformed answer must end in an empty list instead of an error. In the last row the list
  // itself is right, but none of its entries is a record.
  it.each([
    ['no data', ok()],
    ['an account that is no list', ok({ account: { id: 1 } })],
    ['entries that are no records', ok({ account: [null, 5, 'x'] })],
  ])('%s shows an empty list', async (_name, answer) => {
    const t = await openTestScreen(
      useSelectAccount,
      '/pages/login/select-account',
      { [LIST]: answer },
      (app) => app.login(),
    )
    expect(t.screen.state.account).toEqual([])
    // Loading still counts as finished, so an empty list can be told from one that has not
    // arrived.
    expect(t.screen.state.loaded).toBe(true)
  })
})
