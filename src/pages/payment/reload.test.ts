/*
 * Runs the same scenarios on both cashiers, to hold them to one behaviour around a web payment
 * page and a reload. A reload is imitated by opening a fresh screen with the trade number already
 * in storage. Loading then either brings the question back or, when the service refuses the trade,
 * checks whether it has been paid.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import { useOrderCashier } from './order'
import { useCashier } from './payment'
import { WEB_PAYMENT_KEY } from './road'

/**
 * With default 1 this channel is preset at load, so submit works without choosing one.
 */
const CHANNELS = [{ channel: 'h5pay', name: '网银支付', icon: 'h.png', default: 1 }]
/**
 * One answer serves both loads: it carries the balance field of the order cashier, and zero
 * points.
 */
const TRADE = { paid: 1000, money_last: 0, money_point: 0, address: '', info: [], pay_channel: CHANNELS }

// both cashiers: their route, their load, their pay call
const CASHIERS = [
  {
    name: 'order cashier',
    use: useOrderCashier,
    route: '/pages/payment/order',
    load: 'cashier/fg',
    pay: 'cashier/call_fgpay_info',
  },
  {
    name: 'card cashier',
    use: useCashier,
    route: '/pages/payment/payment',
    load: 'cashier/card',
    pay: 'cashier/call_cardpay_info',
  },
] as const

type Cashier = (typeof CASHIERS)[number]

/**
 * The cast reduces both cashiers to the members they share. The script is spread last, so a test
 * can replace the standard load or pay answer.
 */
const open = (c: Cashier, script: Script, stored: string | null = null) =>
  openTestScreen<{ state: { show: boolean }; submit(): Promise<void>; confirmPaid(): Promise<void> }>(
    c.use as never,
    `${c.route}?tradeno=FG1`,
    {
      [c.load]: ok(TRADE),
      [c.pay]: ok({ return_type: 4, params: 'https://h5.svc.test/pay?no=FG1' }),
      ...script,
    },
    (app) => {
      // Login and the stored number are set up in this callback because the load reads storage as
      // it starts.
      app.login()
      if (stored !== null) app.platform.store.set(WEB_PAYMENT_KEY, stored)
    },
  )

describe.each(CASHIERS)('$name after a web payment page', (c) => {
  it('a reload keeps "您是否完成了付款？" until it is answered', async () => {
    const t = await open(c, {})
    await t.screen.submit()
    expect(t.host.top()?.route).toBe(routes.webview.route)
    expect(t.platform.store.get(WEB_PAYMENT_KEY)).toBe('FG1')
    // the reload: the cashier comes back under the page, with the question
    const again = await open(c, { 'cashier/pay_status': fail('未查询到付款') }, 'FG1')
    // The question is back although this screen has made no pay call: the stored FG1 equals the
    // trade number in the route.
    expect(again.screen.state.show).toBe(true)
    await again.screen.confirmPaid()
    expect(again.screen.state.show).toBe(false)
    expect(again.platform.store.get(WEB_PAYMENT_KEY)).toBeUndefined()
  })

  // FG2 is stored while FG1 is opened, so the numbers differ and the dialog stays closed.
  it('the question of another trade is not asked', async () => {
    const t = await open(c, {}, 'FG2')
    expect(t.screen.state.show).toBe(false)
  })

  it('a load refused because the trade is paid leads to the result', async () => {
    const t = await open(c, { [c.load]: fail('订单已支付，请勿重复付款'), 'cashier/pay_status': ok() }, 'FG1')
    // The status check starts from the refusal and is not awaited by the load, so it needs time to
    // finish.
    await t.settle()
    expect(t.sent('cashier/pay_status')[0].query).toMatchObject({ tradeno: 'FG1' })
    expect(t.host.top()?.route).toBe(routes.paySuccess.route)
    expect(t.host.top()?.query).toEqual({ tradeno: 'FG1' })
    expect(t.platform.store.get(WEB_PAYMENT_KEY)).toBeUndefined()
  })

  it("a load refused for another reason stays, with only the service's message", async () => {
    const t = await open(c, {
      [c.load]: fail('订单已失效，无法付款'),
      'cashier/pay_status': fail('订单未支付'),
    })
    // The status check fails as well, but silently, so the toast of the load remains the only one.
    await t.settle()
    expect(t.host.top()?.route).toBe(c.route)
    expect(t.ui.toasts).toEqual(['订单已失效，无法付款'])
  })
})
