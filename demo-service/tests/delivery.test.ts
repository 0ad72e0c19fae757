/*
 * Follows deliveries from booking to signature through the demo API. The first half reads the
 * seeded records by state, 0 to 3, and signs for one; the second books barrels against a yearly
 * package and checks that the spent allowance shows up in the package, the order list and the
 * delivery list alike. The expected counts hold for freshly seeded data, so they depend on the
 * session starting each test anew.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession, type Demo } from '../testing.ts'

const session = useDemoSession()

/**
 * The token comes before the spread, so a test may override it through init.
 */
const call = (path: string, init: Parameters<Demo['api']>[1] = {}) =>
  session.demo.api(path, { token: session.token, ...init })
const YEAR = 1008 // FG202505150008: 24 barrels, 5 sent, the dispenser sent
/**
 * Looks through the first two order pages and throws when the number is on neither, so a changed
 * seed fails here and not later with an undefined id.
 */
const tradeId = async (tradeno: string) => {
  const all = [
    ...(await call('trade/page', { query: { page: 1 } })).data.trade,
    ...(await call('trade/page', { query: { page: 2 } })).data.trade,
  ]
  return all.find((t: { tradeno: string }) => t.tradeno === tradeno).id as number
}

describe('delivery records', () => {
  it('counts the first three states and pages each state', async () => {
    const { data } = await call('delivery/delivery_list', { query: { page: 1, state: 0 } })
    // The three counts come with the list whichever state is asked for; finished deliveries, state
    // 3, have no count among them.
    expect([data.num1, data.num2, data.num3]).toEqual([1, 1, 1])
    expect(data.data).toHaveLength(1)
    const done = await call('delivery/delivery_list', { query: { page: 1, state: 3 } })
    expect(done.data.data).toHaveLength(3)
    expect(done.data.data[0]).toMatchObject({
      tradeno: 'FG202505150008',
      pkname: '悦泉桶装水年卡',
      goods_num: 4,
    })
  })

  // A delivery in state n has n + 1 tracking lines, one for each state reached, while its process
  // keeps four steps throughout.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
  ])('a delivery in state %s has %s tracking lines, newest first', async (state, lines) => {
    const row = (await call('delivery/delivery_list', { query: { page: 1, state } })).data.data.at(-1)
    const track = (await call('delivery/delivery_track', { query: { id: row.id } })).data
    expect(track.travel).toHaveLength(lines)
    expect(track.travel[0].time >= track.travel.at(-1).time).toBe(true)
    const detail = (await call('delivery/delivery_detail', { query: { id: row.id } })).data
    expect(detail).toMatchObject({ state, status: state, trade: { tradeno: row.tradeno } })
    expect(detail.process).toHaveLength(4)
  })

  it('signs for a sent delivery with 0 stars allowed, once', async () => {
    const row = (await call('delivery/delivery_list', { query: { page: 1, state: 2 } })).data.data[0]
    const body = { id: row.id, st1: 0, st2: 0, st3: 0, pj: '' }
    expect(await call('delivery/comment_save', { body })).toMatchObject({
      code: 200,
      msg: '评价成功，已确认收货',
    })
    expect(await call('delivery/comment_save', { body })).toMatchObject({ code: 400, msg: '该配送单已签收' })
    const counts = (await call('delivery/delivery_list', { query: { page: 1, state: 3 } })).data
    // num3 counts state 2, so signing for the single sent delivery takes it from 1 to 0.
    expect(counts.num3).toBe(0)
  })
})

describe('delivery booking', () => {
  it('answers the package with its allowance, goods of different rates, gifts and channels', async () => {
    const id = await tradeId('FG202505150008')
    expect(id).toBe(YEAR)
    const { data } = await call('delivery/delivery_package_detail', { query: { tradeid: id } })
    // 24 barrels less the 5 sent leave 19.
    expect(data.has_num).toBe(19)
    expect(data.goods.map((g: { rate: number }) => g.rate)).toEqual([1, 2, 3, 4])
    expect(data.gift).toMatchObject([{ last: 0, gift: 1 }])
    expect(data.travel[0]).toEqual({ pid: 11, pname: '悦泉西湖文三路配送站' })
  })

  it('books within the allowance, spends it and shows the booking under "待接单"', async () => {
    const { data } = await call('delivery/delivery_package_detail', { query: { tradeid: YEAR } })
    const res = await call('delivery/delivery_package_create', {
      body: {
        id: YEAR,
        product: [
          { ...data.goods[3], number: 3 },
          { ...data.goods[0], number: 3 },
        ],
        gift: [],
        store_id: data.trade.pid,
        selected_addr: data.trade,
        note: '',
      },
    })
    expect(res).toMatchObject({ code: 200, msg: '配送申请已提交，请等待配送站接单' })
    const after = await call('delivery/delivery_package_detail', { query: { tradeid: YEAR } })
    expect(after.data.has_num).toBe(4)
    const orders = (await call('trade/page', { query: { page: 1, state: 2 } })).data.trade
    expect(orders.find((t: { id: number }) => t.id === YEAR).lasts).toBe(4)
    const waiting = (await call('delivery/delivery_list', { query: { page: 1, state: 0 } })).data
    expect(waiting.num1).toBe(2)
    expect(waiting.data[0]).toMatchObject({ tradeno: 'FG202505150008', goods_num: 6 })
  })

  // Each row spoils one part of a valid booking. Five pieces at rate 4 need 20 of the 19 left, and
  // the gift has already been sent, so its remainder is 0.
  it.each([
    [{ product: [{ id: 4, number: 5 }] }, '超出剩余可配送额度，请减少数量'],
    [{ product: [], gift: [] }, '请选择要配送的商品'],
    [{ gift: [{ id: 5, number: 1 }] }, '悦泉桌面饮水机（赠品）剩余数量不足'],
    [{ store_id: 999 }, '请选择配送渠道'],
    [{ selected_addr: {} }, '请选择收货地址'],
  ])('refuses %j', async (over, msg) => {
    const { data } = await call('delivery/delivery_package_detail', { query: { tradeid: YEAR } })
    // The trade supplies both the channel and the address, which makes the base booking valid;
    // over comes last so that its fields replace these.
    const body = {
      id: YEAR,
      product: [{ id: 2, number: 1 }],
      gift: [],
      store_id: data.trade.pid,
      selected_addr: data.trade,
      note: '',
      ...over,
    }
    expect(await call('delivery/delivery_package_create', { body })).toMatchObject({ code: 400, msg })
  })

  it('offers the channels of a new region, none outside the area served', async () => {
    const zj = await call('delivery/change_address', {
      body: { prov: '浙江省', city: '杭州市', area: '上城区' },
    })
    expect(zj.data.map((c: { pname: string }) => c.pname)).toEqual([
      '悦泉汇杭州市上城区直营水站',
      '上城区社区合作配送点',
    ])
    const gd = await call('delivery/change_address', {
      body: { prov: '广东省', city: '深圳市', area: '南山区' },
    })
    // A region outside the area served is answered with an empty list, not with an error.
    expect(gd.data).toEqual([])
  })
})
