/*
 * Checks how the order cashier covers an amount due with balance, points, a coupon and a payment
 * channel. `open` logs in and prices one trade through a scripted answer, after which the tests
 * work the switches and read the screen's figures. Switch results are read at once, without
 * settling, because they come from figures already loaded; a coupon makes the service price the
 * trade again. `form` collects the choices, and its `cc` list of deductions is what the payment
 * request finally sends.
 */
import { describe, expect, it } from 'vitest'
import { ok, openTestScreen, type SentRequest } from '@/testing/harness'
import * as api from '@/service/api'
import { couponFace, useOrderCashier } from './order'

const readCashier = api.getCashierFg.decode

/**
 * 'h5pay' has `default` 1, which is why tests find it selected without having chosen a channel.
 */
const CHANNELS = [
  { channel: 'wxpay', name: '微信支付', icon: 'w.png', default: 0 },
  { channel: 'h5pay', name: '网银支付', icon: 'h.png', default: 1 },
]

/**
 * With 1000 due, 300 of balance and 500 of points leave 200 to pay, so by default the two switches
 * together do not cover the order.
 */
const cashier = (over: Record<string, unknown> = {}) => ({
  paid: 1000,
  address: '配送至：杭州',
  info: [{ name: '订单编号', val: 'FG1' }],
  money_last: 300,
  money_point: 500,
  coupon_info: { money: '5.00' },
  coupon_list: [
    { name: '满100减10元券', lasts: '10.00', percent: 10, types: 1 },
    { name: '代金券', lasts: '20.00', percent: 20, types: 3 },
  ],
  pay_channel: CHANNELS,
  ...over,
})

/**
 * `data` may be a function of the request, for a price that depends on the coupon in the body. A
 * plain record answers every pricing the same way.
 */
const open = (data: Record<string, unknown> | ((req: SentRequest) => Record<string, unknown>)) =>
  openTestScreen(
    useOrderCashier,
    '/pages/payment/order?tradeno=FG1',
    {
      'cashier/fg': typeof data === 'function' ? (req) => ok(data(req)) : ok(data),
      'cashier/call_fgpay_info': ok({ return_type: 0 }),
    },
    (app) => app.login(),
  )

/**
 * One tap and what must hold after it: the switch, its new position, the amount still due and the
 * deductions in order.
 */
type Step = ['balance' | 'point', boolean, number, [string, number][]]

describe('order cashier deductions', () => {
  // Switching on takes the smaller of the funds available and the amount still due. With 1000 due,
  // 500 points leave 500, so a balance of 800 gives just 500. Switching off returns that deduction
  // and does not recompute the other: once the points go, the balance stays at 500 and 500 is due
  // again.
  it.each<[string, Record<string, unknown>, Step[]]>([
    [
      'balance, then points, then balance off',
      { paid: 1000, money_last: 300, money_point: 500 },
      [
        ['balance', true, 700, [['balance', 300]]],
        [
          'point',
          true,
          200,
          [
            ['balance', 300],
            ['point', 500],
          ],
        ],
        ['balance', false, 500, [['point', 500]]],
      ],
    ],
    [
      'points first, then balance limited to what the points left',
      { paid: 1000, money_last: 800, money_point: 500 },
      [
        ['point', true, 500, [['point', 500]]],
        [
          'balance',
          true,
          0,
          [
            ['point', 500],
            ['balance', 500],
          ],
        ],
        ['point', false, 500, [['balance', 500]]],
        ['balance', false, 1000, []],
      ],
    ],
    [
      'balance first takes everything it can',
      { paid: 1000, money_last: 800, money_point: 500 },
      [
        ['balance', true, 200, [['balance', 800]]],
        [
          'point',
          true,
          0,
          [
            ['balance', 800],
            ['point', 200],
          ],
        ],
        ['balance', false, 800, [['point', 200]]],
        ['point', false, 1000, []],
      ],
    ],
    [
      'a balance that covers everything leaves the points switch off',
      { paid: 400, money_last: 1000, money_point: 500 },
      [
        ['balance', true, 0, [['balance', 400]]],
        ['point', true, 0, [['balance', 400]]],
        ['balance', false, 400, []],
      ],
    ],
  ])('%s', async (_name, over, steps) => {
    const t = await open(cashier(over))
    // The steps run on one screen, so a row's figures build on the switches left on by the row
    // before.
    for (const [kind, on, paid, cc] of steps) {
      if (kind === 'balance') t.screen.setBalance(on)
      else t.screen.setPoints(on)
      expect(t.screen.state.resData?.paid).toBe(paid)
      expect(t.screen.state.form.cc).toEqual(cc.map(([pay_type, money]) => ({ pay_type, money })))
    }
    // the amount due as the service said it never moves
    expect(t.screen.state.paid_money).toBe(over.paid)
  })

  it('switching the same switch on twice deducts once', async () => {
    const t = await open(cashier())
    t.screen.setBalance(true)
    t.screen.setBalance(true)
    // Deducting twice would show a second entry or a due amount below 700.
    expect(t.screen.state.form.cc).toEqual([{ pay_type: 'balance', money: 300 }])
    expect(t.screen.state.resData?.paid).toBe(700)
  })

  it('with nothing left: switches that are off stay off, the channel list goes, pay is enabled', async () => {
    // Without channels, `canPay` can turn true only through the balance, whose 1000 exceeds the
    // 400 due.
    const t = await open(cashier({ paid: 400, money_last: 1000, pay_channel: [] }))
    expect(t.screen.canPay.value).toBe(false)
    t.screen.setBalance(true)
    expect(t.screen.covered.value).toBe(true)
    expect(t.screen.canPay.value).toBe(true)
    // The points were never switched on here; covering the order with the balance must not turn
    // them on.
    expect(t.screen.state.point_pay).toBe(0)
    // a switch that is on can always be turned off
    t.screen.setBalance(false)
    expect(t.screen.state.balance_pay).toBe(0)
    expect(t.screen.covered.value).toBe(false)
  })

  it('the channel stays as chosen when deductions change', async () => {
    const t = await open(cashier({ paid: 400, money_last: 1000 }))
    expect(t.screen.state.form.pay_channel).toBe('h5pay')
    t.screen.choose('wxpay')
    // The balance covers all 400 and is then taken back. The choice has to survive both changes
    // instead of returning to the default 'h5pay'.
    t.screen.setBalance(true)
    t.screen.setBalance(false)
    expect(t.screen.state.form.pay_channel).toBe('wxpay')
  })

  it('pays with the deductions in the order they were switched on', async () => {
    const t = await open(cashier({ paid: 1000, money_last: 800, money_point: 500 }))
    t.screen.setPoints(true)
    t.screen.setBalance(true)
    await t.screen.submit()
    // Points come first because they were switched on first, and the balance gives 500 of its 800
    // because no more was due.
    expect(t.sent('cashier/call_fgpay_info')[0].body).toEqual({
      tradeno: 'FG1',
      pay_channel: 'h5pay',
      coupon_type: 0,
      cc: [
        { pay_type: 'point', money: 500 },
        { pay_type: 'balance', money: 500 },
      ],
    })
  })
})

describe('order cashier pricing and coupons', () => {
  it('prices the trade with the whole form on opening', async () => {
    const t = await open(cashier())
    // `pay_channel` is empty in the first request, since the default channel is learned from its
    // answer.
    expect(t.sent('cashier/fg')[0].body).toEqual({ tradeno: 'FG1', pay_channel: '', coupon_type: 0, cc: [] })
    expect(t.screen.state.paid_money).toBe(1000)
    expect(t.screen.state.form.pay_channel).toBe('h5pay')
    expect(t.screen.showCredits.value).toBe(true)
  })

  it('a coupon after both deductions resets them and shows the new price', async () => {
    // Coupon type 3 brings a lower price and a channel list with 'wxpay' alone, now the default,
    // so a stale price or channel would show.
    const t = await open((req) => {
      const type = (req.body as { coupon_type: number }).coupon_type
      return type === 3
        ? cashier({
            paid: 800,
            coupon_info: { money: '20.00' },
            pay_channel: [{ ...CHANNELS[0], default: 1 }],
          })
        : cashier()
    })
    t.screen.setBalance(true)
    t.screen.setPoints(true)
    t.screen.openCoupons()
    t.screen.chooseCoupon(t.screen.state.resData!.coupon_list[1])
    expect(t.screen.state.showCouponPop).toBe(false)
    // Read before settling: both switches and their deductions are dropped when the coupon is
    // chosen, not when the new price arrives.
    expect(t.screen.state.balance_pay).toBe(0)
    expect(t.screen.state.point_pay).toBe(0)
    expect(t.screen.state.form.cc).toEqual([])
    await t.settle()
    expect(t.sent('cashier/fg')[1].body).toEqual({
      tradeno: 'FG1',
      pay_channel: 'h5pay',
      coupon_type: 3,
      cc: [],
    })
    expect(t.screen.state.resData?.paid).toBe(800)
    expect(t.screen.state.paid_money).toBe(800)
    expect(t.screen.state.resData?.coupon_money).toBe('20.00')
    // The earlier 'h5pay' is not in the new channel list, so the selection moves to the new
    // default.
    expect(t.screen.state.form.pay_channel).toBe('wxpay')
    // the switches work on the new figures
    t.screen.setPoints(true)
    // 800 - 500 = 300, worked out from the new price and not from the old 1000.
    expect(t.screen.state.resData?.paid).toBe(300)
  })

  it.each([
    ['taken again from the new figures', 800, 500, [{ pay_type: 'balance', money: 300 }], 1],
    ['dropped when the new figure is unknown', undefined, null, [], 0],
  ])('a switch turned on while a coupon is being priced is %s', async (_name, newPaid, shown, cc, on) => {
    // Takes over the promise's `resolve` once the pricing request is made, so the test decides
    // when the answer arrives. The empty function only fills the variable until then.
    let answer: (a: ReturnType<typeof ok>) => void = () => undefined
    const t = await open(cashier())
    // Replaced after opening, so the first pricing answers normally and the coupon's pricing is
    // the one left waiting.
    t.script['cashier/fg'] = () => new Promise((resolve) => (answer = resolve))
    t.screen.chooseCoupon(t.screen.state.resData!.coupon_list[1])
    t.screen.setBalance(true)
    expect(t.screen.state.balance_pay).toBe(1)
    // The balance was switched on against the old 1000. A new price of 800 takes the 300 again and
    // leaves 500; with no price there is nothing to deduct from, so the switch goes off.
    answer(ok(cashier({ paid: newPaid })))
    await t.settle()
    expect(t.screen.state.resData?.paid).toBe(shown)
    expect(t.screen.state.form.cc).toEqual(cc)
    expect(t.screen.state.balance_pay).toBe(on)
  })

  it('a trade the service already covered: no channel needed, pay enabled', async () => {
    const t = await open(
      cashier({
        paid: 0,
        money_last: 0,
        money_point: 0,
        coupon_info: { money: 0 },
        pay_channel: CHANNELS.map((c) => ({ ...c, default: 0 })),
      }),
    )
    // No channel is marked as default and none is selected, yet payment is allowed because nothing
    // is due. With no balance and no points, the deductions are not shown either.
    expect(t.screen.state.form.pay_channel).toBe('')
    expect(t.screen.canPay.value).toBe(true)
    expect(t.screen.showCredits.value).toBe(false)
  })

  it('pay stays disabled until a channel is chosen while something is left to pay', async () => {
    const t = await open(cashier({ pay_channel: CHANNELS.map((c) => ({ ...c, default: 0 })) }))
    expect(t.screen.canPay.value).toBe(false)
    // Called directly, past the disabled button: `submit` itself must refuse to send without a
    // channel.
    await t.screen.submit()
    expect(t.sent('cashier/call_fgpay_info')).toEqual([])
    t.screen.choose('wxpay')
    expect(t.screen.canPay.value).toBe(true)
  })

  it.each([
    ['nothing at all', null],
    ['a list', [1, 2]],
    [
      'mistyped fields',
      { paid: 'abc', money_last: '300', coupon_info: 'x', coupon_list: 'y', pay_channel: [{ name: 1 }, 'z'] },
    ],
  ])('reads %s without throwing', (_name, data) => {
    const d = readCashier(data)
    expect(d.coupon_list).toEqual([])
    // In the last row even the entry that is an object is dropped, as it has no `channel`.
    expect(d.pay_channel).toEqual([])
    expect(d.coupon_money).toBe('')
  })

  it('a paid figure that is unknown keeps the switches off', async () => {
    const t = await open(cashier({ paid: undefined }))
    t.screen.setBalance(true)
    expect(t.screen.state.balance_pay).toBe(0)
    // An unknown amount is null and not 0. Read as 0 it would look like an order with nothing left
    // to pay, and payment would be enabled.
    expect(t.screen.paid.value).toBeNull()
  })

  it.each([
    [1, 1],
    [3, 3],
    [4, 4],
    [2, 4],
  ])('coupon types %s has the face of %s', (types, face) => {
    // Types 1, 3 and 4 keep their own face, while 2 has none and falls back to that of 4.
    expect(couponFace(types)).toBe(face)
  })
})
