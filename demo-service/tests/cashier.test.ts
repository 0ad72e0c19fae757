/*
 * Covers the two cashiers, one for card orders and one for shop orders, and the checks that follow
 * a payment. Amounts are in fen, except for the yuan strings on coupons and result pages. A
 * payment call answers a return_type: 1 means the trade is already paid, 2 hands over provider
 * parameters and 4 gives the address of a web page. Tests spend points, balance and coupons
 * freely, because the seed data is restored after each one.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession, type Demo } from '../testing.ts'

const session = useDemoSession()

const CARD_YEAR = 'FG202506010011' // 36000 fen, more than the points
const CARD_TRIAL = 'FG202506010010' // 3000 fen, the points cover it
const SHOP = 'FG202506010001' // 13200 fen
const EXPIRED = 'FG202505200003'
const OTHERS = 'FG202505300012'

const call = (path: string, init: Parameters<Demo['api']>[1] = {}) =>
  session.demo.api(path, { token: session.token, ...init })
/**
 * coupon_type 0 leaves the choice of coupon to the service; a test overrides just the fields it is
 * about.
 */
const cashier = (form: Record<string, unknown>) =>
  call('cashier/fg', { body: { pay_channel: '', coupon_type: 0, cc: [], ...form } })

describe('card-order cashier', () => {
  it('answers the amount, rows, the points and the channels with one default', async () => {
    const { code, data } = await call('cashier/card', { query: { tradeno: CARD_YEAR } })
    expect(code).toBe(200)
    expect(data).toMatchObject({ paid: 36000, money_point: 5000 })
    expect(data.address).toContain('配送至')
    expect(data.info.map((r: { name: string }) => r.name)).toContain('订单编号')
    // The channels must hold exactly one default, neither none nor two.
    expect(data.pay_channel.filter((c: { default: number }) => c.default === 1)).toHaveLength(1)
  })

  it.each([
    ['monthly', 1],
    ['wxpay', 2],
    ['underline', 3],
    ['h5pay', 4],
  ])('channel %s takes road %s', async (channel, road) => {
    const { code, data } = await call('cashier/call_cardpay_info', {
      body: { tradeno: CARD_YEAR, pay_channel: channel, point_pay: 0 },
    })
    expect(code).toBe(200)
    expect(data.return_type).toBe(road)
    if (road === 2) expect(data).toMatchObject({ pay_channel: 'wxpay', params: { total_fee: 36000 } })
    // The demo address already ends with "/", so the page name follows it directly.
    if (road === 4) expect(data.params).toBe(`${session.demo.url}demo-pay.html?tradeno=${CARD_YEAR}`)
  })

  it('points that cover the trade pay it with "deduct" and are spent', async () => {
    const { data } = await call('cashier/call_cardpay_info', {
      body: { tradeno: CARD_TRIAL, pay_channel: 'deduct', point_pay: 1 },
    })
    expect(data.return_type).toBe(1)
    // A paid trade no longer opens in the cashier, so the points are read through the other,
    // unpaid card order: 5000 - 3000 = 2000.
    const after = await call('cashier/card', { query: { tradeno: CARD_YEAR } })
    expect(after.data.money_point).toBe(2000)
    const success = await call('cashier/pay_success', { query: { tradeno: CARD_TRIAL } })
    expect(success.data).toMatchObject({ money: '30.00', pkid: 1 })
  })

  it('"deduct" without enough points and a second payment are refused', async () => {
    // 5000 points cannot cover 36000 fen. The refusal must leave the trade payable, since the
    // monthly payment that follows has to succeed.
    expect(
      await call('cashier/call_cardpay_info', {
        body: { tradeno: CARD_YEAR, pay_channel: 'deduct', point_pay: 1 },
      }),
    ).toMatchObject({ code: 400 })
    await call('cashier/call_cardpay_info', {
      body: { tradeno: CARD_YEAR, pay_channel: 'monthly', point_pay: 0 },
    })
    expect(await call('cashier/card', { query: { tradeno: CARD_YEAR } })).toEqual({
      code: 400,
      msg: '订单已支付，请勿重复付款',
    })
  })
})

describe('order cashier', () => {
  it('prices with the coupon that takes off most, or with the one chosen', async () => {
    const best = await cashier({ tradeno: SHOP })
    // The trade costs 13200 fen. The best coupon takes off 20.00 yuan, leaving 11200; coupon type
    // 1 takes off 10.00, leaving 12200.
    expect(best.data).toMatchObject({
      paid: 11200,
      money_last: 20000,
      money_point: 5000,
      coupon_info: { money: '20.00' },
    })
    expect(best.data.coupon_list.map((c: { types: number }) => c.types)).toEqual([1, 3, 4])
    const chosen = await cashier({ tradeno: SHOP, coupon_type: 1 })
    expect(chosen.data).toMatchObject({ paid: 12200, coupon_info: { money: '10.00' } })
    // A coupon type the member cannot use is refused, not swapped for the best one.
    expect(await cashier({ tradeno: SHOP, coupon_type: 9 })).toMatchObject({
      code: 400,
      msg: '该优惠券不可用',
    })
  })

  it('deductions that cover the rest pay at once and come off the wallet', async () => {
    // After the 20.00 coupon 11200 fen are due, and 5000 + 6200 covers them exactly. Nothing is
    // left for wxpay, so the answer is return_type 1 although a channel was sent.
    const pay = await call('cashier/call_fgpay_info', {
      body: {
        tradeno: SHOP,
        pay_channel: 'wxpay',
        coupon_type: 0,
        cc: [
          { pay_type: 'point', money: 5000 },
          { pay_type: 'balance', money: 6200 },
        ],
      },
    })
    expect(pay.data.return_type).toBe(1)
    // Another order of the same member shows the wallet afterwards: 20000 - 6200 = 13800 fen of
    // balance and no points.
    const next = await cashier({ tradeno: 'FG202506010002' })
    expect(next.data).toMatchObject({ money_last: 13800, money_point: 0 })
    // the coupon is used up
    expect(next.data.coupon_list.map((c: { types: number }) => c.types)).toEqual([1, 4])
  })

  // 20001 is one fen above the balance and also above the 11200 due, so its message shows that the
  // wallet is checked before the amount due. In the second case each deduction fits the wallet,
  // but 8000 + 5000 = 13000 exceeds 11200. The repeated kind adds up to just 2 fen, so the
  // repetition itself is what gets refused.
  it.each([
    ['more balance than the member has', [{ pay_type: 'balance', money: 20001 }], '水卡余额不足，请重新选择'],
    [
      'more than is due',
      [
        { pay_type: 'balance', money: 8000 },
        { pay_type: 'point', money: 5000 },
      ],
      '抵扣金额超过应付金额，请重新选择',
    ],
    [
      'the same kind twice',
      [
        { pay_type: 'point', money: 1 },
        { pay_type: 'point', money: 1 },
      ],
      '抵扣信息有误，请重新选择',
    ],
    ['a fraction of a fen', [{ pay_type: 'balance', money: 10.5 }], '抵扣信息有误，请重新选择'],
    ['an unknown kind', [{ pay_type: 'gold', money: 1 }], '抵扣信息有误，请重新选择'],
  ])('refuses %s', async (_name, cc, msg) => {
    const pay = await call('cashier/call_fgpay_info', {
      body: { tradeno: SHOP, pay_channel: 'wxpay', coupon_type: 0, cc },
    })
    expect(pay).toEqual({ code: 400, msg })
  })

  it('a rest without a channel is refused', async () => {
    // With no deductions the full 11200 fen remain, and an empty channel cannot take them.
    expect(
      await call('cashier/call_fgpay_info', {
        body: { tradeno: SHOP, pay_channel: '', coupon_type: 0, cc: [] },
      }),
    ).toEqual({
      code: 400,
      msg: '请选择付款方式',
    })
  })

  it.each([
    ['another member', OTHERS, '订单不存在'],
    ['a trade past its window', EXPIRED, '订单已失效，无法付款'],
  ])('refuses the trade of %s', async (_name, tradeno, msg) => {
    expect(await cashier({ tradeno })).toEqual({ code: 400, msg })
  })

  it('answers 4001 without a login', async () => {
    expect(await session.demo.api('cashier/fg', { body: { tradeno: SHOP } })).toMatchObject({ code: 4001 })
  })
})

describe('web payment and the checks after it', () => {
  // 13200 less the 2000 coupon and 1200 of balance leaves 10000 fen for the web page, the 100.00
  // expected below.
  const form = {
    tradeno: SHOP,
    pay_channel: 'h5pay',
    coupon_type: 0,
    cc: [{ pay_type: 'balance', money: 1200 }],
  }

  it('is unpaid until the web page pays, then paid, with the form as query', async () => {
    expect((await call('cashier/call_fgpay_info', { body: form })).data.return_type).toBe(4)
    // The form goes out as a query here, with the cc list in bracket form. Opening the web payment
    // does not pay the trade, so this check and pay_success both refuse until demo_web_pay has
    // run.
    expect(await call('cashier/pay_status', { query: form })).toEqual({
      code: 400,
      msg: '订单尚未完成付款，请完成付款后再试',
    })
    expect(await call('cashier/pay_success', { query: { tradeno: SHOP } })).toMatchObject({ code: 400 })
    expect((await call('cashier/demo_web_info', { query: { tradeno: SHOP } })).data).toEqual({
      tradeno: SHOP,
      money: '100.00',
      paid: 0,
    })
    // This call stands in for the member paying on the web page.
    expect(await call('cashier/demo_web_pay', { query: { tradeno: SHOP } })).toEqual({
      code: 200,
      msg: '付款成功',
    })
    expect(await call('cashier/pay_status', { query: form })).toEqual({ code: 200, msg: '支付成功' })
    const success = await call('cashier/pay_success', { query: { tradeno: SHOP } })
    // The total is what was due after the coupon, with the balance part included: 12.00 + 100.00 =
    // 112.00.
    expect(success.data.money).toBe('112.00')
    expect(success.data.pkid).toBe(0)
    expect(success.data.info).toContainEqual({ name: '水卡余额抵扣', value: '￥12.00' })
    expect(success.data.info).toContainEqual({ name: '网银支付', value: '￥100.00' })
  })

  it('a provider payment counts once the result screen asks', async () => {
    expect(
      (await call('cashier/call_fgpay_info', { body: { ...form, pay_channel: 'wxpay' } })).data.return_type,
    ).toBe(2)
    // Nothing confirms the wxpay payment between the two calls; asking for the result is what
    // makes it count. The h5pay trade above is still refused at this point. The trade's state has
    // to be read after this call.
    expect((await call('cashier/pay_success', { query: { tradeno: SHOP } })).code).toBe(200)
    expect((await call('trade/detail', { query: { id: 1001 } })).data.data.state).toBe(1)
  })

  it('the web page of another member cannot pay the trade', async () => {
    // Member 1 opens the web payment first, so there is a pending payment that member 2 could try
    // to complete. The answer is the same as for another member's trade in the cashier.
    await call('cashier/call_fgpay_info', { body: form })
    expect(
      await session.demo.api('cashier/demo_web_pay', {
        query: { tradeno: SHOP },
        token: session.demo.loginAs(2),
      }),
    ).toEqual({ code: 400, msg: '订单不存在' })
  })
})
