/*
 * Follows a cash-out from choosing the account to the applied request, and then the history list.
 * The form is sent twice: submit asks for the breakdown and opens the dialog, and confirm applies
 * with the same three values. The bank account comes from another screen through events, which a
 * helper sends by hand in the order the real chooser uses. Much of the rest is about timing, with
 * the clock moved by hand: the guard between taps, requests still open, and the delay before the
 * screen goes back.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, PENDING, type Script } from '@/testing/harness'
import { lineText, useCashout } from './cashout'
import { useCashoutHistory } from './cashout_history'
import { routes } from '@/app/routes'

/**
 * The id is also part of the account number, so two accounts never compare as equal.
 */
const bank = (id: number) => ({
  id,
  state: 1,
  state_name: '认证成功',
  bankname: '招商银行',
  bankid: `62 **** ${id}`,
  name: '张晓泉',
  idcard: '1101**1234',
})
const LINES = [
  { name: '提现金额：', value: '￥100.00' },
  { name: '实际到账：', value: '￥99.40' },
]

const script = (over: Script = {}): Script => ({
  'user/get_user_info': ok({ money_last: '200.00', tel: '13800138000' }),
  'user/user_cash_recharge': ok(LINES),
  'user/user_cash_apply': ok(null, '提现申请已提交'),
  ...over,
})

const open = (over: Script = {}) =>
  openTestScreen(useCashout, routes.cashout(), script(over), (a) => a.login())
type T = Awaited<ReturnType<typeof open>>

/** opens the chooser, picks an account there and comes back */
async function choose(t: T, picked: ReturnType<typeof bank> | null, listed: unknown[]) {
  // past the chooser's double-tap guard
  await t.advance(600)
  // Opens the chooser in select mode; what it sends back arrives on the opened screen's channel.
  t.screen.chooseBank()
  const chooser = t.host.top()
  expect(chooser?.url).toBe(routes.bankList({ act: 'select' }))
  // With null nothing is chosen, as when the user only looks at the list or deletes from it. A
  // choice has to come before the list, which is then used to check whether it still exists.
  if (picked) chooser?.channel.emit('selectedBank', picked)
  chooser?.channel.emit('backSelectBank', listed)
  t.host.navigateBack()
}

/**
 * Brings the form to the point where submit is enabled: an account, an amount below the balance of
 * 200.00, and a code.
 */
async function ready(t: T) {
  await choose(t, bank(7), [bank(7)])
  t.screen.state.money = '100'
  t.screen.state.verify_code = '1234'
}

describe('cash-out: the balance the amount is checked against', () => {
  it('takes the balance and phone from the service; a refused look-up leaves 0', async () => {
    const t = await open()
    // The look-up is sent by opening the screen; no call in the test asks for it.
    expect(t.sent('user/get_user_info')[0].token).toBe('tok-1')
    expect(t.screen.state).toMatchObject({ money_last: '200.00', verify_tel: '13800138000' })
    const refused = await open({ 'user/get_user_info': fail('请稍后再试') })
    // With '0' the screen still has a number to check amounts against.
    expect(refused.screen.state.money_last).toBe('0')
  })
})

describe('cash-out: the bank account through the chooser', () => {
  it('selectedBank then backSelectBank with it listed keeps the choice', async () => {
    const t = await open()
    await choose(t, bank(7), [bank(3), bank(7)])
    expect(t.screen.state.bank_card_id).toBe(7)
    expect(t.screen.state.select_bank_card).toEqual(bank(7))
  })

  it.each([
    ['the chosen account deleted', [bank(3)]],
    ['an empty list', []],
  ])('coming back with %s clears the choice', async (_name, listed) => {
    const t = await open()
    // A valid choice is made first, so the second visit has something to clear; it chooses nothing
    // and only reports a list without account 7.
    await choose(t, bank(7), [bank(7)])
    await choose(t, null, listed as unknown[])
    // Both the id and the displayed account are reset, as a leftover id would still be sent with
    // the form.
    expect(t.screen.state).toMatchObject({ bank_card_id: 0, select_bank_card: '' })
  })

  it('deleting another account keeps the choice', async () => {
    const t = await open()
    await choose(t, bank(7), [bank(3), bank(7)])
    await choose(t, null, [bank(7)])
    expect(t.screen.state.bank_card_id).toBe(7)
  })
})

describe('cash-out: "提交申请" and the confirmation', () => {
  // Each case leaves out one of the three inputs and fills the other two, so the missing one alone
  // must disable the button.
  it.each([
    ['no bank account', { bank: false, money: '100', code: '1234' }],
    ['no amount', { bank: true, money: '', code: '1234' }],
    ['no code', { bank: true, money: '100', code: '' }],
  ])('stays disabled with %s', async (_name, f) => {
    const t = await open()
    if (f.bank) await choose(t, bank(7), [bank(7)])
    Object.assign(t.screen.state, { money: f.money, verify_code: f.code })
    expect(t.screen.disabled.value).toBe(true)
    await t.screen.submit()
    expect(t.sent('user/user_cash_recharge')).toEqual([])
  })

  it('asks for the breakdown, shows its lines without a separator, and a second tap within 1000 ms asks nothing', async () => {
    const t = await open()
    await ready(t)
    await t.screen.submit()
    // The dialog is already open and no time has passed, so this tap falls within the guard.
    await t.screen.submit()
    // The amount goes out as the text that was typed, the account as its numeric id.
    expect(t.sent('user/user_cash_recharge').map((r) => r.body)).toEqual([
      { money: '100', verify_code: '1234', bank_card_id: 7 },
    ])
    expect(t.screen.state.show).toBe(true)
    // The names already end in a colon, so joining name and value directly gives '提现金额：￥100.00'.
    expect(t.screen.state.tips_data.map(lineText)).toEqual(['提现金额：￥100.00', '实际到账：￥99.40'])
  })

  // The second way returns true because the dialog takes the back press; the cash-out screen
  // itself must stay on top.
  it.each([
    ['cancel', (t: T) => t.screen.cancel()],
    ["the phone's back", (t: T) => expect(t.host.backPress()).toBe(true)],
  ])('%s closes the dialog and sends nothing; the screen and the fields stay', async (_n, close) => {
    const t = await open()
    await ready(t)
    await t.screen.submit()
    close(t)
    expect(t.host.top()?.route).toBe(routes.cashout.route)
    expect(t.screen.state.show).toBe(false)
    expect(t.sent('user/user_cash_apply')).toEqual([])
    expect(t.screen.state).toMatchObject({ money: '100', verify_code: '1234', bank_card_id: 7 })
  })

  it('a refused breakdown shows the message and no dialog', async () => {
    const t = await open({ 'user/user_cash_recharge': fail('验证码错误') })
    await ready(t)
    // Not awaited, because a refused request does not answer the screen; settle lets the toast
    // appear.
    void t.screen.submit()
    await t.settle()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(t.screen.state.show).toBe(false)
    // the refusal never answers the screen, but its answer has come: the retry waits only for the guard
    await t.advance(500)
    // Only 500 ms after the first tap, so it is ignored. The next 500 ms complete the 1000 ms
    // guard, and the third tap goes out.
    await t.screen.submit()
    expect(t.sent('user/user_cash_recharge')).toHaveLength(1)
    await t.advance(500)
    t.script['user/user_cash_recharge'] = ok(LINES)
    await t.screen.submit()
    expect(t.sent('user/user_cash_recharge')).toHaveLength(2)
    expect(t.screen.state.show).toBe(true)
  })

  it('"确认申请" applies, closes, toasts, and 1000 ms later tells the balance and goes back', async () => {
    const t = await open()
    await ready(t)
    await t.screen.submit()
    await t.screen.confirm()
    expect(t.sent('user/user_cash_apply').map((r) => r.body)).toEqual([
      { money: '100', verify_code: '1234', bank_card_id: 7 },
    ])
    expect(t.screen.state.show).toBe(false)
    expect(t.ui.toasts).toEqual(['提现申请已提交'])
    // One millisecond before the delay ends the opener has heard nothing; the event and the way
    // back come together at 1000 ms.
    await t.advance(999)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['cashOutSuccess', 'add']])
    expect(t.host.top()?.route).not.toBe(routes.cashout.route)
  })

  it('a refused application keeps the dialog open with its button busy; cancel still closes it', async () => {
    const t = await open({ 'user/user_cash_apply': fail('余额不足') })
    await ready(t)
    await t.screen.submit()
    void t.screen.confirm()
    await t.settle()
    // The first application was refused, but its button stays busy, so this tap sends nothing and
    // the count remains 1.
    void t.screen.confirm()
    await t.settle()
    expect(t.sent('user/user_cash_apply')).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['余额不足'])
    expect(t.screen.state).toMatchObject({ show: true, applying: true })
    t.screen.cancel()
    expect(t.screen.state.show).toBe(false)
    // Does two jobs: it shows that no delayed exit was planned after the refusal, and it carries
    // the clock past the submit guard so that the next submit is accepted.
    await t.advance(2000)
    expect(t.events).toEqual([])
    // asking for the breakdown again frees the confirm button
    t.script['user/user_cash_apply'] = ok(null, '提现申请已提交')
    await t.screen.submit()
    // A fresh breakdown resets applying; without that the confirm below would be ignored like the
    // one after the refusal.
    expect(t.screen.state).toMatchObject({ show: true, applying: false })
    await t.screen.confirm()
    expect(t.sent('user/user_cash_apply')).toHaveLength(2)
  })

  it('going back during the wait after a cash-out still tells the balance, once', async () => {
    const t = await open()
    await ready(t)
    await t.screen.submit()
    await t.screen.confirm()
    // Leaves 700 ms of the delay, so the screen closes before its planned exit.
    await t.advance(300)
    t.host.backPress()
    // The event is sent as the screen closes and does not wait for the timer, so the balance is
    // loaded again even if the user is faster.
    expect(t.events).toEqual([['cashOutSuccess', 'add']])
    // Passes the moment of the planned exit, which must not send the event a second time.
    await t.advance(2000)
    expect(t.events).toHaveLength(1)
  })

  it('a slow breakdown is asked for once however often the button is tapped', async () => {
    const t = await open({ 'user/user_cash_recharge': PENDING })
    await ready(t)
    void t.screen.submit()
    // The guard is over after 1500 ms, so what stops the next tap is the request still being open.
    await t.advance(1500)
    void t.screen.submit()
    await t.settle()
    expect(t.sent('user/user_cash_recharge')).toHaveLength(1)
  })
})

describe('cash-out history', () => {
  it('lists page by page and reads strange records as empty', async () => {
    const t = await openTestScreen(
      useCashoutHistory,
      routes.cashoutHistory(),
      {
        'user/user_cash_list': (req) =>
          ok(
            req.query.page === '1'
              ? [
                  { state: 2, state_name: '已到账', ctime: '2026-12-01', data: LINES },
                  { state: '1', data: 'x' },
                  'junk',
                ]
              : [],
          ),
      },
      (a) => a.login(),
    )
    await t.screen.list.loadMore()
    // Page 2 is empty and adds no rows, so the comparison below sees page 1 only.
    await t.screen.list.loadMore()
    expect(t.sent('user/user_cash_list').map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }])
    // Three records give two rows: the text '1' is read as the number 1, data that is no list
    // becomes an empty one, and 'junk', being no object, is dropped.
    expect(t.screen.list.state.items).toEqual([
      { state: 2, state_name: '已到账', ctime: '2026-12-01', data: LINES },
      { state: 1, state_name: '', ctime: '', data: [] },
    ])
  })
})
