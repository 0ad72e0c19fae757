/*
 * Opens the card-order cashier on scripted service answers and checks what it computes, sends and
 * shows next. Each screen test loads a trade through the opening query, then works the points
 * switch, the channel and submit as a member would. The results are read back from the form state,
 * the recorded requests, the question modals and the page on top. The last test skips the screen
 * and feeds raw values to the answer decoder.
 */
import { describe, expect, it } from 'vitest'
import { ok, openTestScreen } from '@/testing/harness'
import { yuan } from '@/app/money'
import * as api from '@/service/api'
import { POINTS_QUESTION, useCashier } from './payment'

/**
 * The decoder is taken straight from the operation, so odd raw answers can be tried without a
 * screen or a request.
 */
const readCardOrder = api.getCardOrder.decode

/**
 * Two channels carry default 1 and the first entry carries 0. Neither "take the first channel" nor
 * "take the last default" would therefore give the expected wxpay.
 */
const CHANNELS = [
  { channel: 'underline', name: '线下转账', icon: 'u.png', default: 0 },
  { channel: 'wxpay', name: '微信支付', icon: 'w.png', default: 1 },
  { channel: 'h5pay', name: '网银支付', icon: 'h.png', default: 1 },
]

/**
 * Amounts are in fen. The shape is the raw one of the service, with `val` in the info rows, which
 * the decoder turns into `value`.
 */
const order = (paid: number, money_point: number, pay_channel: unknown = CHANNELS) => ({
  paid,
  address: '配送至：杭州市西湖区',
  info: [{ name: '水卡名称', val: '年卡' }],
  money_point,
  pay_channel,
})

/**
 * The pay call answers return_type 1 unless a test replaces it, so a finished payment ends on the
 * success page.
 */
const open = (data: unknown) =>
  openTestScreen(
    useCashier,
    '/pages/payment/payment?tradeno=FG9',
    { 'cashier/card': ok(data), 'cashier/call_cardpay_info': ok({ return_type: 1 }) },
    (app) => app.login(),
  )

describe('card-order cashier', () => {
  it('reads the order by its number and presets the first default channel', async () => {
    const t = await open(order(800, 0))
    expect(t.sent('cashier/card')[0].query).toEqual({ tradeno: 'FG9' })
    // The form is compared whole, because exactly these three fields go out as the body of the pay
    // call.
    expect(t.screen.state.form).toEqual({ tradeno: 'FG9', pay_channel: 'wxpay', point_pay: 0 })
    expect(t.screen.toPay.value).toBe(800)
  })

  // The one channel offered has default 0, so the preset search finds nothing and gives the empty
  // string, which blocks paying until a channel is chosen.
  it('without a default channel nothing is chosen and pay is disabled', async () => {
    const t = await open(order(800, 0, [{ ...CHANNELS[1], default: 0 }]))
    expect(t.screen.state.form.pay_channel).toBe('')
    expect(t.screen.canPay.value).toBe(false)
    t.screen.choose('wxpay')
    expect(t.screen.canPay.value).toBe(true)
  })

  // With 800 to pay and 500 in points, 300 is left and the preset wxpay is dropped, so paying is
  // blocked. With 500 to pay and 800 in points, the deduction stops at 500 and the channel becomes
  // "deduct". The equal pair guards the boundary, where nothing is left either.
  it.each([
    ['points that cover everything pay it all', 500, 800, 0, 'deduct', true],
    ['points that do not cover it leave 3 yuan and no channel', 800, 500, 300, '', false],
    ['points worth exactly the amount pay it all', 800, 800, 0, 'deduct', true],
  ])('%s', async (_name, paid, points, toPay, channel, canPay) => {
    const t = await open(order(paid, points))
    t.screen.setPoints(true)
    expect(t.screen.state.form.point_pay).toBe(1)
    expect(t.screen.pointDeduction.value).toBe(Math.min(paid, points))
    expect(t.screen.toPay.value).toBe(toPay)
    expect(t.screen.state.form.pay_channel).toBe(channel)
    expect(t.screen.canPay.value).toBe(canPay)
  })

  it('shows 3 yuan for 800 fen less 500 in points', async () => {
    const t = await open(order(800, 500))
    t.screen.setPoints(true)
    expect(yuan(t.screen.toPay.value)).toBe('3')
  })

  // Every use of the switch rewrites the channel, in both directions. The preset is applied only
  // at load and does not come back.
  it('turning the switch off empties the channel, even the preset one', async () => {
    const t = await open(order(800, 500))
    expect(t.screen.state.form.pay_channel).toBe('wxpay')
    t.screen.setPoints(true)
    // A channel is chosen again here because switching the points on has just emptied it, with 300
    // still to pay.
    t.screen.choose('wxpay')
    t.screen.setPoints(false)
    expect(t.screen.state.form).toEqual({ tradeno: 'FG9', pay_channel: '', point_pay: 0 })
    expect(t.screen.toPay.value).toBe(800)
  })

  // The question depends on the points owned (800 against 500 to pay), not on the switch, which
  // stays off throughout.
  it('"underline" while the points cover everything asks first; cancel leaves all as it was', async () => {
    const t = await open(order(500, 800))
    t.screen.choose('underline')
    t.ui.answerNextConfirm(false)
    await t.screen.submit()
    expect(t.ui.modals).toEqual([{ title: '提示', content: POINTS_QUESTION, showCancel: true }])
    expect(t.sent('cashier/call_cardpay_info')).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/payment/payment')
    expect(t.screen.state.form).toEqual({ tradeno: 'FG9', pay_channel: 'underline', point_pay: 0 })
  })

  // Confirming only gives up the points: the body still carries "underline" and point_pay 0, and
  // nothing is deducted.
  it('"underline" confirmed pays with the form and follows the road', async () => {
    const t = await open(order(500, 800))
    t.screen.choose('underline')
    t.ui.answerNextConfirm(true)
    await t.screen.submit()
    expect(t.sent('cashier/call_cardpay_info')[0].body).toEqual({
      tradeno: 'FG9',
      pay_channel: 'underline',
      point_pay: 0,
    })
    expect(t.host.top()?.route).toBe('/pages/modal/pay_success')
  })

  it('taps again while the question shows and while a slow pay call is out ask nothing more and pay once', async () => {
    const t = await open(order(500, 800))
    let give: (a: unknown) => void = () => undefined
    // The pay call stays open until the test calls `give`, which stands for a slow service.
    t.script['cashier/call_cardpay_info'] = () => new Promise((r) => (give = r as (a: unknown) => void))
    t.screen.choose('underline')
    // The modal is held open, so the second tap falls while the question is still unanswered.
    t.ui.holdModals = true
    void t.screen.submit()
    // 1500 ms is longer than the 1000 ms tap guard. What turns the next tap away is therefore the
    // submission still under way, not the guard.
    await t.advance(1500)
    void t.screen.submit()
    t.ui.answerModal(true)
    await t.advance(1500)
    void t.screen.submit()
    await t.settle()
    expect(t.ui.modals).toHaveLength(1)
    // Type 3 leads to the review notice, which shows that the delayed answer is still followed to
    // its end.
    give(ok({ return_type: 3 }))
    await t.settle()
    expect(t.host.top()?.route).toBe('/pages/modal/wait_for_verify')
    expect(t.ui.openModal).toBeNull()
    expect(t.sent('cashier/call_cardpay_info')).toHaveLength(1)
  })

  // Each row breaks one of the two conditions for the question: the channel is not "underline", or
  // the 500 points are below the 800 to pay.
  it.each([
    ['another channel', 500, 800, 'wxpay'],
    ['"underline" when the points do not cover it', 800, 500, 'underline'],
  ])('%s pays at once without the question', async (_name, paid, points, channel) => {
    const t = await open(order(paid, points))
    t.screen.choose(channel)
    await t.screen.submit()
    expect(t.ui.modals).toEqual([])
    expect(t.sent('cashier/call_cardpay_info')[0].body).toEqual({
      tradeno: 'FG9',
      pay_channel: channel,
      point_pay: 0,
    })
  })

  // The points cover the amount here too, but the channel is "deduct" rather than "underline", so
  // no question holds up the call.
  it('points paying everything send "deduct"', async () => {
    const t = await open(order(500, 800))
    t.screen.setPoints(true)
    await t.screen.submit()
    expect(t.sent('cashier/call_cardpay_info')[0].body).toEqual({
      tradeno: 'FG9',
      pay_channel: 'deduct',
      point_pay: 1,
    })
  })

  // A value that is no object gives the empty order. Within an object, the text "1200" becomes a
  // number, a negative points figure becomes 0, the row that is no object is dropped and the
  // numeric `val` becomes text.
  it('reads a strange answer as an empty order', () => {
    expect(readCardOrder('x')).toEqual({ paid: 0, address: '', info: [], money_point: 0, pay_channel: [] })
    expect(readCardOrder({ paid: '1200', money_point: -5, info: [{ name: 'a', val: 3 }, 7] })).toMatchObject({
      paid: 1200,
      money_point: 0,
      info: [{ name: 'a', value: '3' }],
    })
  })
})
