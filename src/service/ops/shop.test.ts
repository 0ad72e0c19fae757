/*
 * Tests the shop from two sides: that the demo service's answers fit the decoders, and that the
 * decoders cope with odd input. The first suite works in steps, since later forms need earlier
 * answers: it adds an item to the cart, prices a cart form and a card form, and copies the
 * proposed address and channel into the forms that place orders. Only then is the table of calls
 * built and run. The second suite needs no demo and passes handwritten values straight to decode.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import { loadDemoAnswers, uncheckedReads, type DemoCall } from '@/testing/demo-answers'
import type { Operation } from '@/service/op'
import * as shop from '@/service/ops/shop'
import * as goods from '@/service/ops/goods'

// The body has to be async, because the table given to it.each contains answers awaited here and
// must be complete when the tests are registered.
describe('the demo service answers the shop as the client reads it', async () => {
  const demo = await loadDemoAnswers()

  // a cart item as addCart makes it, and the order forms as the screens send them
  const item = (await demo.answer(api.addCart, { params: { id: 1 } })).data
  // Address and store 0 mean none chosen yet; pricing this form is what yields the proposals used
  // below. The item is the raw answer, undecoded, because the client sends cart items back whole.
  const cartForm = { address_id: 0, cart: [item], store_name: '', store_id: 0, client_id: 'dev-1', note: '' }
  const cardForm = {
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
  }
  // the forms once priced: the proposed address and its first channel
  const priced = api.checkoutCart.decode((await demo.answer(api.checkoutCart, { body: cartForm })).data)
  const cardPriced = api.settlementCard.decode(
    (await demo.answer(api.settlementCard, { body: cardForm })).data,
  )
  // If pricing proposes no address or channel, the fallbacks leave 0 and '' and loading goes on.
  // The test on the priced forms below then reports it.
  const pricedCart = {
    ...cartForm,
    address_id: priced.addr?.id ?? 0,
    store_id: priced.travel_info[0]?.pid ?? 0,
    store_name: priced.travel_info[0]?.pname ?? '',
  }
  const pricedCard = {
    ...cardForm,
    address_id: cardPriced.addr?.id ?? 0,
    store_id: cardPriced.travel_info[0]?.pid ?? 0,
    store_name: cardPriced.travel_info[0]?.pname ?? '',
  }

  // Rows need no setup calls, as whatever depends on an earlier answer was computed above. The
  // cart check sends the real item plus a copy under id 999, so the answer is also tried with a
  // second, different id.
  const calls: [string, Operation, DemoCall][] = [
    ['home page 1', api.getHome, { params: { page: 1 } }],
    ['home page 3', api.getHome, { params: { page: 3 } }],
    ['card invitation for a member without a card', api.getUserCardTip, {}],
    ['card invitation for a member with a card', api.getUserCardTip, { member: 2 }],
    ['card invitation for a guest', api.getUserCardTip, { member: null }],
    ['goods detail', api.getGoods, { params: { id: 1 }, member: null }],
    ['goods without purchase records', api.getGoods, { params: { id: 4 }, member: null }],
    ['add to cart', api.addCart, { params: { id: 1 } }],
    ['cart check', api.checkCart, { body: [item, { ...(item as object), id: 999 }] }],
    ['checkout pricing without an address', api.checkoutCart, { body: cartForm }],
    ['checkout pricing with the proposed address', api.checkoutCart, { body: pricedCart }],
    ['checkout pricing for a member without addresses', api.checkoutCart, { body: cartForm, member: 3 }],
    ['the cart order', api.createCartTrade, { body: pricedCart }],
    ['card showcase', api.getCardList, {}],
    ['card showcase for a guest', api.getCardList, { member: null }],
    ['card pricing', api.settlementCard, { body: cardForm }],
    ['card pricing with the proposed address', api.settlementCard, { body: pricedCard }],
    ['card positions under a code', api.getCardPosition, { params: { code: 'YQ8002' } }],
    ['a code without positions', api.getCardPosition, { params: { code: 'YQ9000' } }],
    ['the card order', api.createTrade, { body: pricedCard }],
  ]

  it.each(calls)('%s', async (_name, op, call) => {
    expect(await demo.misfits(op, call)).toEqual([])
  })

  it('checks every operation of the area whose answer a screen reads', () => {
    // The area spans two modules, so their exports are merged into one object. Should both export
    // the same name, the one from goods would replace the other and go unchecked.
    expect(uncheckedReads({ ...shop, ...goods }, calls)).toEqual([])
  })

  // Without this, the order rows could pass while sending the unpriced form with its zeros.
  it('the priced forms name an address and a channel, so the orders above are real ones', () => {
    expect(pricedCart.address_id).not.toBe(0)
    expect(pricedCart.store_id).not.toBe(0)
    expect(pricedCard.address_id).not.toBe(0)
    expect(pricedCard.store_id).not.toBe(0)
  })
})

describe('shop answers read tolerantly', () => {
  it('a cart item goes to the cart as the service made it, further fields included; no record is none', () => {
    // The number and price are texts and kept is nested on purpose: a decoder that converted or
    // copied fields would alter them.
    const item = { id: 5, number: '2', u_price: '1600', kept: { by: 'service' } }
    // toBe demands the very same object, so number stays '2'. The field decoders run only to
    // report; their result is dropped.
    expect(api.addCart.decode(item)).toBe(item)
    expect(api.addCart.decode('x')).toBeNull()
    // A bad entry becomes null in its place instead of being dropped, so the list keeps its length
    // and positions.
    expect(api.checkCart.decode({ cart: [item, 3] }).cart).toEqual([item, null])
  })

  it.each([
    ['no list', { id: 1 }],
    ['nothing', undefined],
  ])('a checked cart that is %s is none, so the cart stays', (_name, cart) => {
    // Null, unlike an empty list, tells the caller that no cart came back. The notice shows that a
    // number is still read as text: 7 becomes '7'.
    expect(api.checkCart.decode({ cart, notice: 7 })).toEqual({ cart: null, notice: '7' })
  })

  // An array is no record, so [1] reads as null like the empty text. In the last row the id '3'
  // becomes the number 3 and the missing tel becomes ''.
  it.each([
    ['an empty text', '', null],
    ['nothing', null, null],
    ['no record', [1], null],
    ['a record', { id: '3', name: '张', state: 1 }, { id: 3, name: '张', tel: '' }],
  ])('an order address that is %s', (_name, addr, shown) => {
    const read = api.checkoutCart.decode({ addr }).addr
    // toMatchObject cannot match null, so absent addresses need their own check.
    if (shown === null) expect(read).toBeNull()
    else expect(read).toMatchObject(shown)
  })

  it('ids go back as the service wrote them; anything else is 0', () => {
    const channels = api.checkoutCart.decode({ travel_info: [{ pid: 31 }, { pid: 'A3' }, { pid: {} }, 'x'] })
    // Four entries give three: 31 and 'A3' keep their type, the object is no usable id and becomes
    // 0, and 'x' is dropped because it is no record.
    expect(channels.travel_info.map((c) => c.pid)).toEqual([31, 'A3', 0])
  })
})
