/*
 * Follows a water card from the showcase through pricing and ordering to payment. The showcase
 * says which cards are open, the detail call prices a card for an address and lists its delivery
 * channels, and createTrade needs one of those channels together with an explicit address. The
 * order it returns is paid through the card cashier, which opens the card. Opening a card here
 * does not leak into other tests, since the seed data is restored after each one.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession, type Demo } from '../testing.ts'

const session = useDemoSession()

/**
 * init is spread last, so a call can replace the session's token.
 */
const call = (path: string, init: Parameters<Demo['api']>[1] = {}) =>
  session.demo.api(path, { token: session.token, ...init })
const form = (over: Record<string, unknown> = {}) => ({
  address_id: 0,
  cardid: 1,
  store_id: 0,
  store_name: '',
  use_default_code: 0,
  code: 0,
  deps_id: 0,
  deps_code: 0,
  deps_name: '',
  client_id: 'dev-1',
  ...over,
})

describe('card showcase', () => {
  it('offers two cards in parallel with their tabs, the year card open for member 1', async () => {
    const { data } = await call('card/home')
    expect(data.tabs.map((t: { name: string }) => t.name)).toEqual(['体验水卡', '桶装水年卡'])
    // Showcase prices are yuan strings, while the order page counts in fen: 30.00 here is pk_money
    // 3000 below.
    expect(
      data.card.map((c: { id: number; isopen: number; price: string }) => [c.id, c.isopen, c.price]),
    ).toEqual([
      [1, 0, '30.00'],
      [3, 1, '360.00'],
    ])
    expect(data.card[0].intro.length).toBeGreaterThan(0)
  })

  // A guest gets the showcase instead of a login refusal, but card 3, open for member 1, shows as
  // closed.
  it('shows every card closed to a guest', async () => {
    const { data } = await session.demo.api('card/home')
    expect(data.card.map((c: { isopen: number }) => c.isopen)).toEqual([0, 0])
  })
})

describe('card order', () => {
  it('prices the card for the default address with its channels, goods and code section', async () => {
    // address_id 0 lets the service pick the default address, which is 101 for member 1.
    const { data } = await call('card/detail', { body: form() })
    expect(data.addr).toMatchObject({ id: 101, province: '浙江省' })
    expect(data.travel_info).toHaveLength(2)
    expect(data.product.map((p: { gift: number; num: number }) => [p.gift, p.num])).toEqual([
      [0, 2],
      [1, 2],
    ])
    expect(data).toMatchObject({ pos_tag: 1, pk_money: 3000, button_tag: 1, dep: { code: 'YQ8001' } })
  })

  it('offers no channel and no submit for an address outside the area served', async () => {
    const { data } = await call('card/detail', { body: form({ address_id: 103 }) })
    expect(data).toMatchObject({ addr: { id: 103 }, travel_info: [], button_tag: 0 })
  })

  // A count of -1 marks a refused code, where there is no list to measure. yq9000 is a known code
  // with no free position, so it answers 200 with an empty list, unlike NOPE.
  it.each([
    ['YQ8002', 200, 3],
    ['yq9000', 200, 0],
    ['NOPE', 400, -1],
  ])('code %s: positions answer %s with %s entries', async (code, status, count) => {
    const res = await call('card/getCardPosition', { query: { code } })
    expect(res.code).toBe(status)
    if (count >= 0) expect(res.data).toHaveLength(count)
  })

  it('creates a package order that the card-order cashier can pay, and then the card is open', async () => {
    const priced = (await call('card/detail', { body: form({ address_id: 101 }) })).data
    // The channel must come from the priced answer: its pid and pname go into the order as
    // store_id and store_name.
    const store = priced.travel_info[1]
    const made = await call('card/createTrade', {
      body: form({ address_id: 101, store_id: store.pid, store_name: store.pname }),
    })
    expect(made).toMatchObject({ code: 200, msg: '订单创建成功' })
    const tradeno = made.data as string
    const cashier = await call('cashier/card', { query: { tradeno } })
    expect(cashier.data.paid).toBe(3000)
    // The monthly channel settles at once (return_type 1), so no further step is needed before the
    // order and card are read.
    const paid = await call('cashier/call_cardpay_info', {
      body: { tradeno, pay_channel: 'monthly', point_pay: 0 },
    })
    expect(paid.data.return_type).toBe(1)
    const orders = (await call('trade/page', { query: { page: 1, state: 2 } })).data.trade
    expect(orders.find((t: { tradeno: string }) => t.tradeno === tradeno)).toMatchObject({
      pkid: 1,
      lasts: 4,
    })
    const cards = (await call('card/home')).data.card
    expect(cards[0].isopen).toBe(1)
    // The address is still served, so button_tag drops to 0 because the card is now open.
    expect((await call('card/detail', { body: form({ address_id: 101 }) })).data.button_tag).toBe(0)
  })

  // The overrides win over the valid first channel filled in below, so store_id 999 really reaches
  // the service. Address 0 is fine for pricing but refused when ordering.
  it.each([
    [{ address_id: 0 }, '收货地址已变更，请重新确认订单'],
    [{ address_id: 101, store_id: 999 }, '请选择配送渠道'],
    [{ address_id: 101, use_default_code: '0', code: 'YQ9000' }, '该推荐人暂无可用卡位，请更换推荐人编号'],
    [{ address_id: 101, use_default_code: '0', code: 'YQ8002', deps_id: 11 }, '请选择卡位'],
    [{ address_id: 101, cardid: 3 }, '您已开通该水卡，无需重复开通'],
  ])('refuses %j', async (over, msg) => {
    const priced = (await call('card/detail', { body: form({ address_id: 101 }) })).data
    const res = await call('card/createTrade', {
      body: form({ store_id: priced.travel_info[0].pid, ...over }),
    })
    expect(res).toMatchObject({ code: 400, msg })
  })
})
