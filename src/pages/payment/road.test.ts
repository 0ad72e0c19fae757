/*
 * Tests the payment road by itself, on a small screen that has a fixed form and no loading or
 * pricing. Each test scripts the answer of the pay call, taps pay and checks where the member ends
 * up, what was sent and which toast appeared. The second group continues from return_type 4, where
 * the dialog is open and `confirmPaid` asks the service for the status. Taps have to be spaced by
 * advancing the clock, since the road ignores a second one within 1000 ms.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { down, fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { PAY_FAILED, STATUS_UNKNOWN, usePaymentRoad } from './road'

/**
 * The space and the slash in the number show that it survives the way through a page address. The
 * nested `cc` shows how a list is written into a query.
 */
const FORM = {
  tradeno: 'FG 1/2',
  pay_channel: 'wxpay',
  coupon_type: 3,
  cc: [{ pay_type: 'balance', money: 300 }],
}

// a cashier that is nothing but the road, over the order cashier's pay call
function useRoadOnly() {
  const screen = useScreen()
  const state = reactive({ show: false })
  const road = usePaymentRoad(screen, {
    form: () => FORM,
    call: (f) => api.callFgpayInfo(f),
    dialog: state,
    // Being always ready leaves only the road's own limits in play: the tap guard, a payment under
    // way and the open dialog.
    ready: () => true,
  })
  // Spreading the road puts `pay` and `confirmPaid` directly on the screen object the tests use.
  return { state, ...road }
}

const open = (script: Script) =>
  openTestScreen(useRoadOnly, '/pages/payment/order?tradeno=x', script, (app) => app.login())

describe('payment road', () => {
  // The text row covers the decoding of the answer, since the road compares return_type with
  // numbers.
  it.each([
    ['1 replaces the cashier with the result', 1, '/pages/modal/pay_success'],
    ['3 replaces the cashier with the review notice', 3, '/pages/modal/wait_for_verify'],
    ['a text "1" is read as 1', '1', '/pages/modal/pay_success'],
  ])('return_type %s', async (_name, type, route) => {
    const t = await open({ 'cashier/call_fgpay_info': ok({ return_type: type }) })
    await t.screen.pay()
    expect(t.host.top()?.route).toBe(route)
    expect(t.host.top()?.query).toEqual({ tradeno: 'FG 1/2' })
    // replaced, not stacked
    expect(t.host.state.stack.map((p) => p.route)).toEqual([route])
    // The body equals the form as it is, with `cc` still a nested list, unlike the query of the
    // status check.
    expect(t.sent('cashier/call_fgpay_info')[0].body).toEqual(FORM)
  })

  // None of these matches a road from 1 to 4. An address is supplied all the same, to show that it
  // is not opened without type 4.
  it.each([[0], [5], ['x'], [null]])('return_type %s does nothing', async (type) => {
    const t = await open({
      'cashier/call_fgpay_info': ok({ return_type: type, params: 'https://pay.test/' }),
    })
    await t.screen.pay()
    expect(t.host.top()?.route).toBe('/pages/payment/order')
    expect(t.ui.toasts).toEqual([])
    expect(t.platform.payments).toEqual([])
    expect(t.screen.state.show).toBe(false)
  })

  it('2 pays through the provider with its order information and then shows the result', async () => {
    const orderInfo = { prepayid: 'wx1', sign: 'S' }
    const t = await open({
      'cashier/call_fgpay_info': ok({ return_type: 2, pay_channel: 'wxpay', params: orderInfo }),
    })
    await t.screen.pay()
    // The provider and its order information come from the pay answer and are passed on unchanged,
    // not taken from the form.
    expect(t.platform.payments).toEqual([{ provider: 'wxpay', orderInfo }])
    expect(t.host.top()?.route).toBe('/pages/modal/pay_success')
    expect(t.host.top()?.query.tradeno).toBe('FG 1/2')
  })

  it('2 with a failed or cancelled provider payment says "支付失败" and lets the member pay again', async () => {
    const t = await open({
      'cashier/call_fgpay_info': ok({ return_type: 2, pay_channel: 'alipay', params: 'x=1' }),
    })
    // Queues one failed provider payment; the second attempt below finds the queue used up and
    // succeeds.
    t.platform.paymentAnswers.push(false)
    await t.screen.pay()
    expect(t.ui.toasts).toEqual([PAY_FAILED])
    expect(t.host.top()?.route).toBe('/pages/payment/order')
    // Moves past the 1000 ms guard, without which the second tap would be dropped even though the
    // first payment has ended.
    await t.advance(1000)
    await t.screen.pay()
    expect(t.sent('cashier/call_fgpay_info')).toHaveLength(2)
    expect(t.host.top()?.route).toBe('/pages/modal/pay_success')
  })

  // Unlike types 1 and 3, the web page is stacked and not swapped in, so the cashier with its
  // question is there to go back to.
  it('4 leaves the confirmation dialog on the cashier and opens the web page on top', async () => {
    // The address has a query and a non-Latin character of its own, so a missing encoding step
    // would damage it.
    const address = 'https://bank.test/pay?no=1&x=中'
    const t = await open({ 'cashier/call_fgpay_info': ok({ return_type: 4, params: address }) })
    await t.screen.pay()
    expect(t.screen.state.show).toBe(true)
    const top = t.host.top()
    expect(top?.route).toBe('/pages/webview/webview')
    // The address is written as JSON first and then percent-encoded, so the page has to undo both
    // in reverse order.
    expect(top?.url).toBe(`/pages/webview/webview?url=${encodeURIComponent(JSON.stringify(address))}`)
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/payment/order', '/pages/webview/webview'])
    // back on the cashier the dialog still waits
    t.host.navigateBack()
    expect(t.screen.state.show).toBe(true)
  })

  // Type 0 leads nowhere, so the cashier stays in place and the guard alone decides about the
  // second tap.
  it('ignores a second tap within a second, then takes one again', async () => {
    const t = await open({ 'cashier/call_fgpay_info': ok({ return_type: 0 }) })
    await t.screen.pay()
    await t.screen.pay()
    expect(t.sent('cashier/call_fgpay_info')).toHaveLength(1)
    await t.advance(1000)
    await t.screen.pay()
    expect(t.sent('cashier/call_fgpay_info')).toHaveLength(2)
  })

  it('an answer arriving after the member left moves no other screen', async () => {
    const t = await open({ 'cashier/call_fgpay_info': ok({ return_type: 1 }) })
    // The promise is kept, not awaited, so that the member can leave while the call is still out.
    const paying = t.screen.pay()
    t.host.navigateBack()
    await paying
    await t.settle()
    // Type 1 would normally redirect to the result. The cashier is no longer the page on top, so
    // the answer is dropped.
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    expect(t.host.state.stack).toEqual([])
  })

  it('a refused or failed pay call leaves the cashier as it was', async () => {
    const t = await open({ 'cashier/call_fgpay_info': fail('库存不足') })
    // a refused call never completes
    void t.screen.pay()
    // Settling lets the refusal arrive, since there is no finished promise to wait for.
    await t.settle()
    expect(t.ui.toasts).toEqual(['库存不足'])
    expect(t.host.top()?.route).toBe('/pages/payment/order')
    // The network failure is different: here the tap does complete and can be awaited.
    t.script['cashier/call_fgpay_info'] = down()
    await t.advance(1000)
    await t.screen.pay()
    expect(t.host.top()?.route).toBe('/pages/payment/order')
  })
})

describe('payment confirmation', () => {
  // Type 4 is the road that opens the dialog, so the tests below start from it.
  const road4 = ok({ return_type: 4, params: 'https://bank.test/' })

  it('asks with the whole form as query and switches to the my tab when paid', async () => {
    const t = await open({ 'cashier/call_fgpay_info': road4, 'cashier/pay_status': ok(undefined, '已支付') })
    await t.screen.pay()
    t.host.navigateBack()
    // The service is asked first, and the member is moved only after it has confirmed the payment.
    await t.screen.confirmPaid()
    const [sent] = t.sent('cashier/pay_status')
    expect(sent.method).toBe('GET')
    expect(sent.token).toBe('tok-1')
    // Everything is text in a query: 3 becomes "3", and the list is flattened to keys such as
    // cc[0][money].
    expect(sent.query).toEqual({
      tradeno: 'FG 1/2',
      pay_channel: 'wxpay',
      coupon_type: '3',
      'cc[0][pay_type]': 'balance',
      'cc[0][money]': '300',
    })
    expect(t.host.top()?.route).toBe('/pages/tabbar/my')
    // Switching to a tab clears the stacked pages, so the paid cashier cannot be reached by going
    // back.
    expect(t.host.state.stack).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  // The service's own message wins. The fixed text is used only when the failure carries none, as
  // with a bare code or a lost connection.
  it.each([
    ['the service says it is not paid', fail('订单尚未支付'), '订单尚未支付'],
    ['a failure without a message', { code: 500 }, STATUS_UNKNOWN],
    ['the network fails', down(), STATUS_UNKNOWN],
  ])('when %s: one toast, the dialog closes, the member stays', async (_name, answer, toast) => {
    const t = await open({ 'cashier/call_fgpay_info': road4, 'cashier/pay_status': answer })
    await t.screen.pay()
    t.host.navigateBack()
    await t.screen.confirmPaid()
    expect(t.ui.toasts).toEqual([toast])
    // The dialog closes on failure too; while it is open the road refuses to pay, so the member
    // could not try again.
    expect(t.screen.state.show).toBe(false)
    expect(t.host.top()?.route).toBe('/pages/payment/order')
  })

  it('a second tap while the first question is on its way is ignored', async () => {
    const t = await open({ 'cashier/call_fgpay_info': road4, 'cashier/pay_status': fail('订单尚未支付') })
    await t.screen.pay()
    t.host.navigateBack()
    // The first call sets its checking flag before it waits for the service, so the second one
    // returns at once without sending.
    const first = t.screen.confirmPaid()
    await t.screen.confirmPaid()
    await first
    expect(t.sent('cashier/pay_status')).toHaveLength(1)
  })
})
