/*
 * Runs the payment result screen against one scripted answer per test and checks the three
 * headings it can show: waiting, paid and not confirmed. A shared helper logs a member in and
 * opens the page with a trade number, so the query goes out on load. The tests then read the state
 * and the heading, or press a button and look at the page stack.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, ok, openTestScreen, PENDING, type Answer } from '@/testing/harness'
import { NOT_CONFIRMED, NOT_CONFIRMED_HINT, WAITING, usePaySuccess } from './pay_success'

const open = (answer: Answer | typeof PENDING) =>
  openTestScreen(
    usePaySuccess,
    '/pages/modal/pay_success?tradeno=FG7',
    { 'cashier/pay_success': answer },
    (app) => app.login(),
  )

describe('payment result', () => {
  it('asks for the trade and keeps what was paid', async () => {
    const t = await open(
      ok({
        money: '132.00',
        info: [
          { name: '订单编号', value: 'FG7' },
          { name: '微信支付', value: 8 },
        ],
        pkid: 0,
      }),
    )
    expect(t.sent('cashier/pay_success')[0].query).toEqual({ tradeno: 'FG7' })
    expect(t.sent('cashier/pay_success')[0].token).toBe('tok-1')
    // The number 8 comes back as the text '8', since row values are read as strings, while pkid
    // stays a number.
    expect(t.screen.state.resData).toEqual({
      money: '132.00',
      info: [
        { name: '订单编号', value: 'FG7' },
        { name: '微信支付', value: '8' },
      ],
      pkid: 0,
    })
  })

  it('while the answer is on its way it claims nothing', async () => {
    // With the call unanswered neither of its handlers has run, so resData and failure are both
    // null and title() falls through to WAITING.
    const t = await open(PENDING)
    expect(t.screen.state.resData).toBeNull()
    expect(t.screen.title()).toBe(WAITING)
  })

  it('shows success only once the service confirmed it', async () => {
    const t = await open(ok({ money: '1', info: [], pkid: 0 }))
    expect(t.screen.title()).toBe('支付成功')
    expect(t.screen.state.failure).toBeNull()
  })

  // All three answers end in the rejection handler: the service's own msg is preferred, and
  // without one the fixed hint stands in.
  it.each<[string, Answer, string]>([
    ['an unpaid trade', fail('订单尚未完成付款'), '订单尚未完成付款'],
    ['an unknown trade without a reason', { code: 400 }, NOT_CONFIRMED_HINT],
    ['a transport failure', down(), NOT_CONFIRMED_HINT],
  ])('%s is never shown as paid: the reason and a way to the orders', async (_name, answer, reason) => {
    const t = await open(answer)
    expect(t.screen.state.resData).toBeNull()
    expect(t.screen.title()).toBe(NOT_CONFIRMED)
    expect(t.screen.state.failure).toBe(reason)
    // the call asks for no toast: the screen says it
    expect(t.ui.toasts).toEqual([])
    t.screen.orders()
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/order/index'])
  })

  it.each([
    ['delivery records replace it', 'deliveries', '/pages/tabbar/delivery'],
    ['the order list replaces it', 'orders', '/pages/order/index'],
  ] as const)('%s', async (_name, button, route) => {
    const t = await open(ok({ money: '1', info: [], pkid: 0 }))
    t.screen[button]()
    expect(t.host.state.stack.map((p) => p.route)).toEqual([route])
  })

  it('the member centre is the my tab', async () => {
    const t = await open(ok({ money: '1', info: [], pkid: 3 }))
    expect(t.screen.state.resData?.pkid).toBe(3)
    t.screen.memberCentre()
    expect(t.host.top()?.route).toBe('/pages/tabbar/my')
    expect(t.host.state.stack).toEqual([])
  })

  it('a strange answer shows as an ordinary order without rows', async () => {
    // The call itself succeeds, so resData is filled, but a plain string holds no fields and each
    // reader falls back to its empty value.
    const t = await open(ok('oops'))
    expect(t.screen.state.resData).toEqual({ money: '', info: [], pkid: 0 })
  })
})
