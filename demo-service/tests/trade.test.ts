/*
 * Sends order requests to a demo service (list, detail, cancel, whole-order delivery) and checks
 * the answers against the seeded trades. Requests go through `call`, which adds the session's
 * token, and `list`, which unwraps the rows. The service shares the trades module's memory with
 * this process, so a trade made directly with createTrade appears in its answers. The cases need
 * the seed data back for each test: trade 1001 is cancelled in one and expected to be unpaid in a
 * later one.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'
import { createTrade } from '../trades.ts'

const session = useDemoSession()

/**
 * Only the row fields the tests read with types. `money` is yuan text such as "96.00", while the
 * trade itself holds fen.
 */
type Listed = {
  id: number
  tradeno: string
  state: number
  pkid: number
  lasts: number
  num: number
  money: string
  goodslist: unknown[]
}

const call = (path: string, query: Record<string, unknown>) =>
  session.demo.api(path, { token: session.token, query })
const list = async (query: Record<string, unknown>): Promise<Listed[]> =>
  (await call('trade/page', query)).data.trade

describe('trade list', () => {
  it("pages all of the member's trades, newest first, with the delivery question", async () => {
    // The seed gives member 1 eleven trades, so pages of six hold 6 and 5, and page 3 is empty.
    // The twelfth trade belongs to member 2.
    const first = await call('trade/page', { page: 1 })
    expect(first.data.notice).toContain('确定申请吗')
    const second = await list({ page: 2 })
    const all = [...first.data.trade, ...second]
    expect(first.data.trade).toHaveLength(6)
    expect(all).toHaveLength(11)
    expect(await list({ page: 3 })).toEqual([])
    expect(all.map((t: Listed) => t.tradeno)).not.toContain('FG202505300012')
  })

  it.each([
    [0, [0, 1, 2, 3, 4]],
    [1, [0]],
    [2, [1, 2, 3]],
    [3, [4]],
  ])('tab state %s shows trades in states %j', async (tab, states) => {
    // Two pages cover all eleven seeded trades, so no state in a tab can be missed.
    const trades = [...(await list({ page: 1, state: tab })), ...(await list({ page: 2, state: tab }))]
    expect(trades.length).toBeGreaterThan(0)
    // The set must match exactly, so the seed needs at least one trade in each state a tab covers.
    expect([...new Set(trades.map((t) => t.state))].sort()).toEqual(states)
  })

  it('shows package orders, counts and what is left', async () => {
    const trades = await list({ page: 1, state: 2 })
    const pack = trades.find((t) => t.tradeno === 'FG202505150008')
    // Gifts count too: 24 barrels and 1 dispenser make 25, and with 5 barrels and the dispenser
    // sent, 19 + 0 are left.
    expect(pack).toMatchObject({ pkid: 3, num: 25, lasts: 19, money: '360.00', trade_type: '水卡订单' })
    expect(trades.find((t) => t.tradeno === 'FG202505220006')).toMatchObject({ lasts: 0, state: 3 })
  })

  it('lists a trade the checkout made', async () => {
    createTrade(1, {
      goods: [
        {
          id: 1,
          goodsname: '悦泉天然山泉水',
          images: 'https://img.test/1.png',
          gg: '箱',
          number: 2,
          u_price: 4800,
        },
      ],
      money: 9600,
    })
    // The new trade is stamped with the current time, later than any seeded unpaid one, so it
    // comes first.
    const [newest] = await list({ page: 1, state: 1 })
    expect(newest).toMatchObject({
      state: 0,
      num: 2,
      money: '96.00',
      goodslist: [{ images: 'https://img.test/1.png', name: '悦泉天然山泉水', gg: '箱' }],
    })
  })
})

describe('trade detail', () => {
  it('实付金额 is the goods money less the coupon, the balance and the points paid', async () => {
    // Drops signs and currency marks, so "￥222.00" becomes 22200, and a row that is absent counts
    // as 0. Rounding removes the float error of multiplying by 100.
    const fen = (v: string | undefined) => Math.round(Number((v ?? '0').replace(/[^\d.]/g, '')) * 100)
    const trades = [...(await list({ page: 1 })), ...(await list({ page: 2 }))]
    const checked = []
    for (const { id } of trades) {
      const rows: { name: string; value: string }[] = (await call('trade/detail', { id })).data.data.detail
      const row = (name: string) => rows.find((r) => r.name === name)?.value
      // Trades without a paid row are skipped; `checked` keeps the others so the test can't pass
      // on skips alone.
      if (row('实付金额') === undefined) continue
      const deductions = fen(row('优惠券')) + fen(row('水卡余额抵扣')) + fen(row('积分兑换'))
      checked.push([id, fen(row('实付金额'))])
      // Trade 1005 shows the zero case: 6 × 25.00 + 2 × 36.00 = 222.00, all of it covered by the
      // balance.
      expect(fen(row('实付金额'))).toBe(Math.max(0, fen(row('商品金额')) - deductions))
      if (row('水卡余额抵扣')) expect(deductions).toBeGreaterThan(0)
    }
    // among them a trade paid from the water-card balance
    expect(checked.some(([, paid]) => paid === 0)).toBe(true)
  })

  it('answers the address, the goods with what was sent, the rows and the notice', async () => {
    // Ids start at 1001 in seed order, so 1008 is the eighth seed, the package order.
    const { data } = await call('trade/detail', { id: 1008 })
    expect(data.notice).toContain('确定申请吗')
    expect(data.data).toMatchObject({
      id: 1008,
      state: 2,
      pkid: 3,
      pay_tag: 0,
      goods_last: 19,
      name: '张晓泉',
      st_prov: '浙江省',
      st_city: '杭州市',
    })
    expect(data.data.cart[0]).toMatchObject({
      gift: 0,
      num: 24,
      sendnums: 5,
      goods: { name: '悦泉桶装饮用水 18.9L', price: '25.00', units: '桶' },
    })
    expect(data.data.cart[1]).toMatchObject({ gift: 1, num: 1, sendnums: 1 })
    expect(data.data.detail).toContainEqual({ name: '订单编号', value: 'FG202505150008' })
  })

  it.each([
    [1001, 1],
    [1003, 0],
  ])('unpaid trade %s has pay_tag %s', async (id, tag) => {
    // Trade 1001 was made half an hour ago and 1003 was made 72 hours ago, past the 24-hour
    // payment window.
    expect((await call('trade/detail', { id })).data.data.pay_tag).toBe(tag)
  })

  it("does not show another member's trade", async () => {
    expect(await call('trade/detail', { id: 1012 })).toEqual({ code: 400, msg: '订单不存在或已取消' })
  })
})

describe('cancel and whole-order delivery', () => {
  it('cancels an unpaid trade, which then is gone', async () => {
    expect(await call('trade/cancel', { id: 1001 })).toEqual({ code: 200, msg: '订单已取消' })
    expect((await list({ page: 1, state: 1 })).map((t) => t.id)).not.toContain(1001)
    expect(await call('trade/cancel', { id: 1001 })).toMatchObject({ code: 400 })
  })

  it('does not cancel a paid trade', async () => {
    expect(await call('trade/cancel', { id: 1004 })).toEqual({ code: 400, msg: '订单已支付，不能取消' })
  })

  it('sends out everything left of an ordinary order', async () => {
    expect(await call('delivery/delivery_fg_create', { tradeid: 1005 })).toEqual({
      code: 200,
      msg: '配送申请已提交',
    })
    // Four of six barrels were still open and both sodas already sent, so this one request brings
    // the trade from state 2 to 3.
    const { data } = await call('trade/detail', { id: 1005 })
    expect(data.data).toMatchObject({ state: 3, goods_last: 0 })
    expect(await call('delivery/delivery_fg_create', { tradeid: 1005 })).toEqual({
      code: 400,
      msg: '订单商品已全部安排配送',
    })
  })

  it.each([
    ['a package order', 1008, '水卡订单请按次预约配送'],
    ['an unpaid order', 1001, '订单尚未付款，不能申请配送'],
    ["another member's order", 1012, '订单不存在或已取消'],
  ])('refuses %s', async (_name, tradeid, msg) => {
    expect(await call('delivery/delivery_fg_create', { tradeid })).toEqual({ code: 400, msg })
  })

  it('answers 4001 without a login', async () => {
    // Calls the api directly because `call` would add the token.
    expect(await session.demo.api('trade/page', { query: { page: 1 } })).toMatchObject({ code: 4001 })
  })
})
