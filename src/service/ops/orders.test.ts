/*
 * Checks the demo service's answers for payment, orders and deliveries against the decoders the
 * client uses. The trades and ids at the top are fixed demo records, and shopForm builds the
 * cashier body from them. CASES combines these into calls, many generated over channels, tabs or
 * delivery ids, and one test runs each row after its optional earlier call. The closing test
 * compares the table with the exports of the orders module.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import type { Operation } from '@/service/op'
import { loadDemoAnswers, uncheckedReads, type DemoCall } from '@/testing/demo-answers'
import * as orders from '@/service/ops/orders'

/**
 * Also sent through the shop cashier, to cover a package order there.
 */
const CARD_YEAR = 'FG202506010011' // a water-card trade, unpaid
/**
 * Used with the deduct channel and point_pay 1, where no other payment channel takes part.
 */
const CARD_TRIAL = 'FG202506010010' // a water-card trade the points pay whole
const SHOP = 'FG202506010001' // a shop trade, unpaid
const PAID = 'FG202505280004' // a shop trade paid long ago
/**
 * Order details are fetched by id, while the cashier calls take the trade number; the two are not
 * interchangeable.
 */
const UNPAID_ID = 1001
/**
 * Serves both as the id of the order detail and as the tradeid of the package to book.
 */
const PACKAGE_ID = 1008 // a paid package order with allowance and gifts left

/**
 * The overrides are spread last and so win: shopForm({ pay_channel: 'wxpay' }) changes the channel
 * and keeps SHOP, coupon_type 0 and an empty cc. Each call builds a new object and a new cc list,
 * so rows share nothing.
 */
const shopForm = (over: Record<string, unknown> = {}) => ({
  tradeno: SHOP,
  pay_channel: '',
  coupon_type: 0,
  cc: [],
  ...over,
})

/**
 * Here before is a single operation and call, not a list of them. Rows made with map annotate
 * their return type as Case, so that they stay tuples.
 */
type Case = [name: string, op: Operation, call: DemoCall, before?: [Operation, DemoCall]]

// every operation whose answer a screen reads, called as its screen calls it
const CASES: Case[] = [
  ['card order', api.getCardOrder, { params: { tradeno: CARD_YEAR } }],
  ...(['monthly', 'wxpay', 'underline', 'h5pay'] as const).map((channel): Case => [
    `card pay by ${channel}`,
    api.callCardPay,
    { body: { tradeno: CARD_YEAR, pay_channel: channel, point_pay: 0 } },
  ]),
  [
    'card pay by points',
    api.callCardPay,
    { body: { tradeno: CARD_TRIAL, pay_channel: 'deduct', point_pay: 1 } },
  ],
  ['order cashier', api.getCashierFg, { body: shopForm() }],
  ['order cashier with a coupon', api.getCashierFg, { body: shopForm({ coupon_type: 1 }) }],
  ['order cashier of a package order', api.getCashierFg, { body: shopForm({ tradeno: CARD_YEAR }) }],
  ...(['monthly', 'wxpay', 'underline', 'h5pay'] as const).map((channel): Case => [
    `order pay by ${channel}`,
    api.callFgpayInfo,
    { body: shopForm({ pay_channel: channel }) },
  ]),
  [
    'order pay with balance and points',
    api.callFgpayInfo,
    {
      body: shopForm({
        pay_channel: 'wxpay',
        cc: [
          { pay_type: 'balance', money: 300 },
          { pay_type: 'point', money: 200 },
        ],
      }),
    },
  ],
  ['payment result of an old trade', api.paySuccess, { params: { tradeno: PAID } }],
  [
    'payment result just after paying',
    api.paySuccess,
    { params: { tradeno: SHOP }, keep: true },
    [
      api.callFgpayInfo,
      { body: shopForm({ pay_channel: 'monthly', cc: [{ pay_type: 'point', money: 500 }] }) },
    ],
  ],
  ['orders without a tab', api.getTradeList, { params: { page: 1 } }],
  ...[0, 1, 2, 3].map((state): Case => [
    `orders of tab ${state}`,
    api.getTradeList,
    { params: { page: 1, state } },
  ]),
  ['orders, page 2', api.getTradeList, { params: { page: 2 } }],
  ['unpaid order', api.getTradeDetail, { params: { id: UNPAID_ID } }],
  ['package order', api.getTradeDetail, { params: { id: PACKAGE_ID } }],
  ...[0, 1, 2, 3].map((state): Case => [
    `deliveries of tab ${state}`,
    api.getDeliveryList,
    { params: { page: 1, state } },
  ]),
  ['package to book', api.getDeliveryPackageDetail, { params: { tradeid: PACKAGE_ID } }],
  [
    'channels of a region served',
    api.changeAddress,
    { body: { prov: '浙江省', city: '杭州市', area: '西湖区' } },
  ],
  [
    'channels of a region not served',
    api.changeAddress,
    { body: { prov: '北京市', city: '北京市', area: '朝阳区' } },
  ],
  ...[1, 2, 3, 4, 5].flatMap((id): Case[] => [
    [`delivery ${id}`, api.getDeliveryDetail, { params: { id } }],
    [`tracking of delivery ${id}`, api.getDeliveryTrack, { params: { id } }],
  ]),
]

describe('the demo service answers payment, orders and deliveries as the client reads them', async () => {
  // One demo serves the whole table, and several rows pay the same unpaid trade. They therefore
  // rely on calls without keep not seeing an earlier row's payment.
  const demo = await loadDemoAnswers()

  it.each(CASES)('%s', async (_name, op, call, before) => {
    // The pair is spread into the operation and call arguments. It is used by the payment result
    // just after paying: SHOP is paid with 500 points and the monthly channel, then paySuccess
    // runs with keep: true to read that payment.
    if (before) expect((await demo.answer(...before)).code).toBe(200)
    expect(await demo.misfits(op, call)).toEqual([])
  })

  it('checks every operation of the area whose answer a screen reads', () => {
    // payStatus, tradeCancel and the other operations decoded with nothing stay out of the table
    // without being reported.
    expect(uncheckedReads(orders, CASES)).toEqual([])
  })
})
