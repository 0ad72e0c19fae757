/*
 * Runs cart checkout and trade creation through the demo API and compares the answers with sums
 * worked out by hand. One cart feeds both halves: checkout turns it into an address, channels and
 * totals in yuan strings, and creation must then name one of those addresses and channels. The
 * stored trade is read back with tradeByNo, so its amount in fen can be held against the quoted
 * total.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'
import { tradeByNo } from '../trades.ts'

const session = useDemoSession()

/**
 * Amounts are in fen. The goods total is built from u_price: 2 × 1250 + 1 × 3800 = 6300, shown as
 * 63.00; counting with price instead would give 70.00.
 */
const cart = [
  {
    id: 11,
    number: 2,
    u_price: 1250,
    price: 1500,
    goodsname: '山泉水 550ml×24',
    gg: '550ml×24',
    units: '箱',
    images: 'a.png',
  },
  {
    id: 12,
    number: 1,
    u_price: 3800,
    price: 4000,
    goodsname: '天然矿泉水 5L×4',
    gg: '5L×4',
    units: '箱',
    images: 'b.png',
  },
]
/**
 * The overrides are spread last, so a test can replace the whole cart or swap in a malformed one.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  address_id: 0,
  cart,
  store_name: '',
  store_id: 0,
  client_id: 'dev-1',
  note: '',
  ...fields,
})
/**
 * The default token is read from the session at call time, so a test that passes no token acts as
 * the session's current member.
 */
const price = (fields?: Record<string, unknown>, t = session.token) =>
  session.demo.api('cart/checkout', { body: form(fields), token: t })
const create = (fields?: Record<string, unknown>) =>
  session.demo.api('cart/create_trade', { body: form(fields), token: session.token })

describe('checkout pricing', () => {
  it('needs a member', async () => {
    expect((await session.demo.api('cart/checkout', { body: form() })).code).toBe(4001)
  })

  it('prices for the default address when none is asked, with two channels and their rows', async () => {
    const { data } = await price()
    expect(data.addr).toMatchObject({
      id: 101,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      street: '文新街道',
    })
    expect(data.addr).not.toHaveProperty('region')
    expect(data).toMatchObject({ totalMoney: '63.00', error_msg: '', button_tag: 1 })
    // Each total is goods plus freight minus discount: 63.00 + 6.00 = 69.00 for the first channel,
    // 63.00 + 3.00 − 2.00 = 64.00 for the second.
    expect(data.travel_info).toEqual([
      {
        pid: 3301061,
        pname: '悦泉汇杭州市西湖区直营水站',
        payment: [
          { name: '商品金额', label: '￥', val: '63.00' },
          { name: '运费', label: '￥', val: '6.00' },
        ],
        total_money: '69.00',
      },
      {
        pid: 3301062,
        pname: '西湖区社区合作配送点',
        payment: [
          { name: '商品金额', label: '￥', val: '63.00' },
          { name: '运费', label: '￥', val: '3.00' },
          { name: '站点优惠', label: '-￥', val: '2.00' },
        ],
        total_money: '64.00',
      },
    ])
  })

  it('prices for the address asked for, by its region', async () => {
    const { data } = await price({ address_id: 102 })
    expect(data.addr.id).toBe(102)
    expect(data.travel_info.map((c: { pname: string }) => c.pname)).toEqual([
      '悦泉汇杭州市上城区直营水站',
      '上城区社区合作配送点',
    ])
  })

  it('frees the station freight from 99 yuan on', async () => {
    // Three of the second item make 3 × 38.00 = 114.00, past the 99 yuan mark, so the total equals
    // the goods alone.
    const { data } = await price({ cart: [{ ...cart[1], number: 3 }] })
    expect(data.travel_info[0]).toMatchObject({ total_money: '114.00' })
  })

  it.each([
    ['an address no channel serves', { address_id: 103 }, 1, '该地址暂无可配送的渠道，请更换收货地址'],
    ['an empty cart', { cart: [] }, 1, '购物车是空的'],
  ])('offers no channel for %s and disables the submit', async (_name, fields, member, msg) => {
    const { data } = await price(fields, session.demo.loginAs(member))
    expect(data).toMatchObject({ travel_info: [], button_tag: 0, error_msg: msg })
  })

  it('a member without addresses is asked to add one', async () => {
    const { data } = await price({}, session.demo.loginAs(3))
    expect(data).toMatchObject({ addr: '', travel_info: [], button_tag: 0, error_msg: '请先添加收货地址' })
  })

  it.each([
    ['a cart that is no list', { cart: { id: 1 } }],
    ['a count below one', { cart: [{ ...cart[0], number: 0 }] }],
    ['a price that is no whole number of fen', { cart: [{ ...cart[0], u_price: '12.5' }] }],
  ])('refuses %s', async (_name, fields) => {
    expect(await price(fields)).toEqual({ code: 400, msg: '购物车商品有误，请返回购物车重试' })
  })
})

describe('creating the trade', () => {
  it('creates a trade for the priced address and channel and answers its number', async () => {
    const res = await create({
      address_id: 102,
      store_id: 3301022,
      store_name: '上城区社区合作配送点',
      note: ' 放门口 ',
    })
    expect(res.code).toBe(200)
    expect(res.msg).toBe('下单成功')
    const trade = tradeByNo(res.data)
    // The money is the second channel's quote in fen: 6300 + 300 − 200 = 6400. The note is stored
    // without its outer spaces.
    expect(trade).toMatchObject({
      memberId: 1,
      state: 0,
      money: 6400,
      note: '放门口',
      channel: { pid: 3301022, pname: '上城区社区合作配送点' },
      address: { id: 102, area: '上城区' },
    })
    expect(trade?.goods.map((g) => [g.id, g.number, g.u_price])).toEqual([
      [11, 2, 1250],
      [12, 1, 3800],
    ])
  })

  // Creation is stricter than checkout: address_id 0 is priced there as the default address but
  // refused here, even with a channel that serves that default. For an address without channels,
  // the message about the address wins over the one about choosing a channel.
  it.each([
    ['a channel that does not serve the address', { address_id: 101, store_id: 999 }, '请选择配送渠道'],
    [
      'an address that is not the one priced',
      { address_id: 0, store_id: 3301061 },
      '收货地址已变更，请重新确认订单',
    ],
    [
      'an address no channel serves',
      { address_id: 103, store_id: 3301061 },
      '该地址暂无可配送的渠道，请更换收货地址',
    ],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await create(fields)).toEqual({ code: 400, msg })
  })
})
