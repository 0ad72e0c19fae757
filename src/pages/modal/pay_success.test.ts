import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, PENDING, type Answer } from '@/testing/harness'
import { usePaySuccess } from './pay_success'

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
    expect(t.screen.state.resData).toEqual({
      money: '132.00',
      info: [
        { name: '订单编号', value: 'FG7' },
        { name: '微信支付', value: '8' },
      ],
      pkid: 0,
    })
  })

  it.each<[string, Answer | typeof PENDING]>([
    ['no answer yet', PENDING],
    ['a refused answer', fail('订单尚未完成付款')],
  ])('with %s: no buttons and no toast', async (_name, answer) => {
    const t = await open(answer)
    expect(t.screen.state.resData).toBeNull()
    expect(t.ui.toasts).toEqual([])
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
    const t = await open(ok('oops'))
    expect(t.screen.state.resData).toEqual({ money: '', info: [], pkid: 0 })
  })
})
