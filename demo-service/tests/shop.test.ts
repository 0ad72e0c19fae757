/*
 * Checks the shop's home pages, goods details and cart on one server started without options and
 * shared by all tests. There is no reset between them, so each test that needs a member logs in
 * for itself. Cart amounts are whole fen, while the goods pages show prices as yuan text; yuanText
 * turns the first into the second. The limits are imported from the route module, so the
 * expectations follow when they change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../testing.ts'
import { BULK_NUMBER, MAX_PER_ITEM, PAGE_SIZE, yuanText } from '../routes/shop.ts'

let demo: Demo

beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

const home = (page: number) => demo.api('shop/home', { query: { page } })

describe('demo shop: home pages', () => {
  it('gives three pages of goods with pictures, then an empty page', async () => {
    // map also passes an index and the array, which home ignores because it takes a single
    // parameter.
    const pages = await Promise.all([1, 2, 3, 4].map(home))
    expect(pages.map((p) => p.code)).toEqual([200, 200, 200, 200])
    // Reading past the end is no error: page 4 answers code 200 with an empty list, which tells a
    // scrolling client to stop.
    expect(pages.map((p) => p.data.goods.length)).toEqual([PAGE_SIZE, PAGE_SIZE, PAGE_SIZE, 0])
    const ids = pages.flatMap((p) => p.data.goods.map((g: { id: number }) => g.id))
    // Duplicates would shrink the set, so this proves that no item appears on two pages.
    expect(new Set(ids).size).toBe(3 * PAGE_SIZE)
    for (const g of pages[0].data.goods) {
      expect(g.images).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo-img\//)
      // Prices are text with at most two decimals and no currency sign, such as '16' or '18.5'.
      expect(g.price).toMatch(/^\d+(\.\d{1,2})?$/)
      expect(typeof g.sales).toBe('number')
    }
    // every page holds goods of each filtering class
    for (const p of pages.slice(0, 3)) {
      expect(new Set(p.data.goods.map((g: { classid: number }) => g.classid))).toEqual(new Set([1, 2, 3]))
    }
  })

  it('has the class of all goods first, and one class that opens a route', async () => {
    const { data } = await home(1)
    expect(data.goods_class[0]).toMatchObject({ id: 0, types: 1 })
    const other = data.goods_class.filter((c: { types: number }) => c.types !== 1)
    expect(other).toEqual([expect.objectContaining({ types: 2, page: '/pages/card/index' })])
    // The two lists have equal length, so a slide and its link can be paired by position.
    expect(data.slider).toHaveLength(data.swiper_link.length)
    expect(data.tool.length).toBeGreaterThanOrEqual(4)
    expect(
      data.tool.every((t: { name: string; icon: string; url: string }) => t.name && t.icon && t.url),
    ).toBe(true)
  })

  // Zero, negative and non-numeric pages are refused, unlike page 4 above, which is valid but
  // empty.
  it.each([['0'], ['-1'], ['x']])('refuses page %j', async (page) => {
    expect(await demo.api('shop/home', { query: { page } })).toEqual({ code: 400, msg: '页码有误' })
  })
})

describe('demo shop: goods detail and invitation', () => {
  it('answers a goods item with photos, a description and purchase records, without a token', async () => {
    const { code, data } = await demo.api('shop/goods', { query: { id: 1 } })
    expect(code).toBe(200)
    expect(data.goods).toMatchObject({ id: 1, gg: '18.9L/桶', price: '16' })
    expect(data.goods.photos).toHaveLength(3)
    expect(data.goods.intro).toContain('<img')
    expect(data.record.length).toBeGreaterThan(0)
    // Comparing the sorted key list fails on an extra field as well as on a missing one, whatever
    // their order.
    expect(Object.keys(data.record[0]).sort()).toEqual(['headimg', 'num', 'tel', 'time', 'units'])
  })

  it('refuses unknown goods', async () => {
    expect(await demo.api('shop/goods', { query: { id: 999 } })).toEqual({
      code: 400,
      msg: '商品不存在或已下架',
    })
  })

  // An undefined member sends no token at all. An empty btn means there is nothing to invite to,
  // since member 2 already has a card.
  it.each([
    ['a guest', undefined, '立即开卡'],
    ['a member without a card', 1, '立即开卡'],
    ['a member with a card', 2, ''],
  ])('invites %s', async (_name, member, btn) => {
    const token = member === undefined ? undefined : demo.loginAs(member)
    const { code, data } = await demo.api('shop/getUserCardTip', { token })
    expect(code).toBe(200)
    expect(data.btn).toBe(btn)
  })
})

describe('demo shop: cart', () => {
  it('adds goods for a member only', async () => {
    expect((await demo.api('cart/add', { query: { id: 1 } })).code).toBe(4001)
    const added = await demo.api('cart/add', { query: { id: 1 }, token: demo.loginAs(1) })
    expect(added).toMatchObject({ code: 200, msg: '已加入购物车' })
    // u_price is the member price and price the list price: 1600 fen is the '16' yuan of the goods
    // detail.
    expect(added.data).toMatchObject({
      id: 1,
      number: 1,
      u_price: 1600,
      price: 1800,
      goodsname: '悦泉天然山泉水',
      units: '桶',
    })
  })

  it('reprices the cart it is sent, keeps extra fields, caps quantities and drops unknown goods', async () => {
    const token = demo.loginAs(1)
    // The prices sent are deliberately wrong, to show that the server works them out from its own
    // data. Item 404 does not exist.
    const body = [
      { id: 1, number: BULK_NUMBER, u_price: 1, price: 1, note: '放门口' },
      { id: 2, number: 3, u_price: 999 },
      { id: 3, number: 500 },
      { id: 404, number: 1 },
    ]
    const { code, data } = await demo.api('cart/lists', { body, token })
    expect(code).toBe(200)
    // Item 1 reaches the bulk number, so its member price drops by 5%: 1600 × 0.95 = 1520, while
    // the list price stays 1800. Item 2 stays below it and keeps 3600. The 500 pieces of item 3
    // are cut to the maximum, and item 404 is gone.
    expect(
      data.cart.map((c: { id: number; number: number; u_price: number; price: number }) => [
        c.id,
        c.number,
        c.u_price,
        c.price,
      ]),
    ).toEqual([
      [1, BULK_NUMBER, 1520, 1800],
      [2, 3, 3600, 3600],
      [3, MAX_PER_ITEM, 26900, 29900],
    ])
    expect(data.cart[0].note).toBe('放门口')
    // The notice marks the bulk discount as in effect only because item 1 qualifies; the small
    // cart in the next test gets the text without that mark.
    expect(data.notice).toContain('（已生效）')
    expect(data.notice).toContain(`单品限购${MAX_PER_ITEM}件`)
    expect(data.notice).toContain('1件商品已下架')
  })

  it('the plain check of a small cart still explains the prices', async () => {
    const { data } = await demo.api('cart/lists', { body: [{ id: 2, number: 1 }], token: demo.loginAs(1) })
    expect(data.notice).toBe('折后价已按会员价计算；桶装水单品满10桶享9.5折；运费及优惠券在结算时计算。')
  })

  it.each([
    ['without a token', [{ id: 1, number: 1 }], undefined, 4001],
    ['with a record instead of a list', { id: 1 }, 'member', 400],
  ])('refuses a check %s', async (_name, body, who, code) => {
    // The table holds only a marker for the member, because the server is not yet running when the
    // rows are built.
    const res = await demo.api('cart/lists', { body, token: who ? demo.loginAs(1) : undefined })
    expect(res.code).toBe(code)
  })
})

describe('demo shop: money texts', () => {
  // Trailing zeros are dropped (1850 gives 18.5), while amounts below one yuan get their leading
  // zeros (5 gives 0.05).
  it.each([
    [1800, '18'],
    [1850, '18.5'],
    [1999, '19.99'],
    [5, '0.05'],
  ])('%i fen is %s yuan', (fen, shown) => {
    expect(yuanText(fen)).toBe(shown)
  })
})
