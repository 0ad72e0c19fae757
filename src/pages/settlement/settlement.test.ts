/*
 * Runs the checkout screen against scripted service answers and checks what it sends, what it
 * holds and where it leads. `open` logs a member in, fills the cart and opens the screen;
 * `pricing` then answers by the address asked, so a plain open prices twice, first with 0 and then
 * with 1. Tests bend later behaviour by replacing an entry of `t.script` or the whole HTTP handler
 * after that, and let answers land with `settle` before they assert. Expectations placed before a
 * `settle` are deliberate: they pin what must change at once, without waiting for the service.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeRequest,
  down,
  fail,
  httpOk,
  ok,
  openTestScreen,
  PENDING,
  status,
  type Script,
  type SentRequest,
} from '@/testing/harness'
import type { HttpResult } from '@/platform/types'
import { useCartStore } from '@/state/cart'
import { useAddressList } from '@/pages/address/list'
import { CHANNEL_PICKER_TITLE } from '@/controls/channel'
import { goodsRow, NO_TRADE, showsTotal, SUBMIT_CONFIRM, useSettlement } from './settlement'
import { home, office } from '@/testing/addresses'
import * as api from '@/service/api'

/**
 * The ids matter: home is 1 and office is 2, and the expected pricing sequences are written in
 * them.
 */
const book = [home, office]
/** an address as the screen holds it: the fields the order is priced with */
const shownAs = (a: unknown) => api.orderAddress(a)

/**
 * Prices are in fen. Two at 1250 and one at 3800 make 6300, which is the '63.00' that `pricing`
 * answers as totalMoney.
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
    images: 'https://img.test/a.png',
  },
  {
    id: 12,
    number: 1,
    u_price: 3800,
    price: 4000,
    goodsname: '天然矿泉水 5L×4',
    gg: '5L×4',
    units: '箱',
    images: 'https://img.test/b.png',
  },
]

/**
 * Ids and totals are derived from the address, so an assertion on the channel also proves which
 * address was priced: address 1 gives 11 and 12 with '18.00' and '13.00', address 2 gives 21 and
 * 22.
 */
const channelsFor = (id: number) => [
  {
    pid: id * 10 + 1,
    pname: `站点${id}-甲`,
    payment: [{ name: '运费', label: '￥', val: '5.00' }],
    total_money: `${id}8.00`,
  },
  {
    pid: id * 10 + 2,
    pname: `站点${id}-乙`,
    payment: [{ name: '运费', label: '￥', val: '0.00' }],
    total_money: `${id}3.00`,
  },
]

/** prices for the address asked, proposing the default one for address_id 0 */
function pricing(req: SentRequest) {
  // A body without address_id becomes NaN here, which matches neither an address nor 0, so it is
  // answered as an unknown address.
  const asked = Number((req.body as { address_id?: unknown }).address_id)
  // The service says "no address" with an empty text, not null; the screen is expected to hold
  // null for it.
  const addr = book.find((a) => a.id === asked) ?? (asked === 0 ? home : '')
  // Id 0 switches the whole answer to the unusable case: no channels and button_tag 0.
  const id = addr ? addr.id : 0
  return ok({
    addr,
    travel_info: id ? channelsFor(id) : [],
    totalMoney: '63.00',
    error_msg: '',
    button_tag: id ? 1 : 0,
  })
}

/**
 * The caller's script is spread last, so a test replaces just the endpoints it names and keeps the
 * defaults for the others.
 */
const open = (script: Script = {}) =>
  openTestScreen(
    useSettlement,
    '/pages/settlement/settlement',
    {
      'cart/checkout': pricing,
      'system/address_list': ok(book),
      'cart/create_trade': ok('FG202612220001', '下单成功'),
      ...script,
    },
    (app) => {
      app.login()
      // Has to happen before the screen loads: its onLoad copies the cart items into the form once
      // and does not look at the store again for them.
      useCartStore().updateCart(cart)
      // Without this route the address book would have no logic behind it for `list` to reach.
      app.define('/pages/address/list', () => useAddressList())
    },
  )

type T = Awaited<ReturnType<typeof open>>
/**
 * The address ids of the pricing requests in the order they were sent, answered or not. Its length
 * is how the tests detect a missing or a superfluous pricing.
 */
const pricedWith = (t: T) =>
  t.sent('cart/checkout').map((r) => (r.body as { address_id: unknown }).address_id)
/**
 * Takes whatever screen is on top and only casts it, so call it while the address list is open.
 */
const list = (t: T) => t.logicOf<ReturnType<typeof useAddressList>>(t.host.top())

describe('checkout: pricing', () => {
  // The form starts with address_id 0. The answer proposes home, the form takes id 1, and since
  // that differs from what was asked it is priced once more. The second answer proposes the same
  // address, which ends the chain.
  it('prices the form on open, then again for the address the service proposed', async () => {
    const t = await open()
    expect(pricedWith(t)).toEqual([0, 1])
    const first = t.sent('cart/checkout')[0]
    expect(first.token).toBe('tok-1')
    expect(first.body).toEqual({
      address_id: 0,
      cart,
      store_name: '',
      store_id: 0,
      client_id: 'device-test-1',
      note: '',
    })
    // the second call carries the channel the first answer put first
    expect(t.sent('cart/checkout')[1].body).toMatchObject({
      address_id: 1,
      store_id: 11,
      store_name: '站点1-甲',
    })
    expect(t.screen.state.form).toMatchObject({ address_id: 1, store_id: 11, store_name: '站点1-甲' })
    // The whole channel record is kept beside the two form fields, because the view reads its
    // payment rows and total.
    expect(t.screen.state.selectDepartment).toEqual(channelsFor(1)[0])
  })

  // An empty address leaves address_id at 0, the value already asked with, so there is no second
  // request.
  it('a member without addresses is priced once and shows none', async () => {
    const t = await open({
      'cart/checkout': ok({
        addr: '',
        travel_info: [],
        totalMoney: 0,
        error_msg: '请添加收货地址',
        button_tag: 0,
      }),
    })
    expect(pricedWith(t)).toEqual([0])
    expect(t.screen.state.resData.addr).toBeNull()
    expect(t.screen.state.form).toMatchObject({ store_id: 0, store_name: '' })
    expect(t.screen.submitDisabled()).toBe(true)
  })

  it('keeps the goods list as the cart was when the screen opened', async () => {
    const t = await open()
    // The form holds copies of the items, so emptying the store's cart must not reach it.
    useCartStore().clearCart()
    expect(t.screen.state.form.cart).toEqual(cart)
  })

  it('a slower answer for an address no longer chosen is dropped', async () => {
    const t = await open()
    // Collects the resolver of each pricing request in sending order: index 0 will be office,
    // index 1 the return to home.
    const waiting: ((r: HttpResult) => void)[] = []
    // Everything but pricing is answered at once with the address book, so only the pricing
    // answers are under the test's control.
    t.platform.setHttp((req) =>
      decodeRequest(req).path === 'cart/checkout'
        ? new Promise<HttpResult>((r) => waiting.push(r))
        : httpOk(ok(book)),
    )
    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(office)
    // the member comes back and picks the first address again before the answer for office came
    await t.advance(500)
    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(home)
    expect(pricedWith(t)).toEqual([0, 1, 2, 1])
    // Answers arrive in reverse order: the newer request first, then the outdated one for office.
    // `pricing` reads only the body, hence the bare object with a cast.
    waiting[1](httpOk(pricing({ body: { address_id: 1 } } as SentRequest)))
    waiting[0](httpOk(pricing({ body: { address_id: 2 } } as SentRequest)))
    await t.settle()
    expect(t.screen.state.form.address_id).toBe(1)
    expect(t.screen.state.resData.addr).toEqual(shownAs(home))
    // The dropped answer must not start a follow-up pricing either.
    expect(pricedWith(t)).toEqual([0, 1, 2, 1])
  })

  it('a failed pricing keeps the figures it had', async () => {
    const t = await open()
    // Changed after `open`, so the screen already has good figures to keep when this refusal
    // comes.
    t.script['cart/checkout'] = fail('库存不足')
    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(office)
    await t.settle()
    expect(t.ui.toasts).toEqual(['库存不足'])
    expect(t.screen.state.resData.travel_info).toEqual(channelsFor(1))
    // The address is the new one although the channels are still those of address 1: a choice is
    // shown immediately and a refused pricing does not take it back.
    expect(t.screen.state.resData.addr).toEqual(shownAs(office))
  })

  it('a broken connection keeps the figures it had', async () => {
    const t = await open()
    t.script['cart/checkout'] = down()
    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(office)
    await t.settle()
    // Nothing follows the dash because a broken connection has no HTTP status; a 502 puts its
    // number there. Transport errors use a dialog, refusals by the service a toast.
    expect(t.ui.modals.map((m) => m.content)).toEqual(['网络错误，请重试-'])
    expect(t.screen.state.resData.travel_info).toEqual(channelsFor(1))
  })

  // Both a wrong container and wrong entries inside a proper list must decode to no channel. If
  // `null` or 3 got through as an entry, it would be taken as the first channel.
  it.each([
    ['no data', ok(null)],
    ['channels that are no list', ok({ addr: home, travel_info: 'x', totalMoney: '1' })],
    ['channels that are no records', ok({ addr: 5, travel_info: [null, 3] })],
  ])('a strange answer (%s) leaves an empty channel and no address', async (_name, answer) => {
    const t = await open({ 'cart/checkout': answer })
    expect(t.screen.state.form).toMatchObject({ store_id: 0, store_name: '' })
    // Strictly null: the view tests for a channel with `?.`, but undefined would fail here.
    expect(t.screen.state.selectDepartment).toBeNull()
  })
})

describe('checkout: address through the address book', () => {
  it('a chosen address is shown at once and the form priced with it; the channel resets to the first', async () => {
    const t = await open()
    // The reply is queued before the picker opens, since the awaited call resolves with it.
    t.ui.answerNextPick(1)
    await t.screen.openChannelPicker()
    expect(t.ui.picks).toEqual([
      {
        title: CHANNEL_PICKER_TITLE,
        columns: [
          { text: '站点1-甲', value: 0 },
          { text: '站点1-乙', value: 1 },
        ],
        selected: 0,
      },
    ])
    expect(t.screen.state).toMatchObject({
      defaultDevIndex: 1,
      form: { store_id: 12, store_name: '站点1-乙' },
    })
    // choosing a channel does not price again
    expect(pricedWith(t)).toEqual([0, 1])

    // Starts from the second channel on purpose; otherwise the reset to the first could not be
    // told from no change.
    t.screen.openAddressBook()
    expect(t.host.top()?.url).toBe('/pages/address/list?act=select')
    await t.settle()
    list(t).choose(office)
    expect(t.screen.state.resData.addr).toEqual(shownAs(office))
    // Checked before the new prices arrive: the index drops to 0 with the choice itself, not with
    // the answer.
    expect(t.screen.state.defaultDevIndex).toBe(0)
    await t.settle()
    expect(pricedWith(t)).toEqual([0, 1, 2])
    expect(t.screen.state.form).toMatchObject({ address_id: 2, store_id: 21, store_name: '站点2-甲' })
    expect(t.screen.state.selectDepartment).toEqual(channelsFor(2)[0])
  })

  it('going back after deleting the chosen address takes the default and prices with it', async () => {
    const t = await open()
    t.screen.openAddressBook()
    await t.settle()
    list(t).choose(office)
    await t.settle()
    await t.advance(500)
    t.screen.openAddressBook()
    await t.settle()
    // Sets the list's data directly to stand for a deleted office, so the address the checkout
    // holds is no longer in the book.
    list(t).state.resData = [home]
    // Leaves without choosing. The checkout then has to notice by itself that id 2 is gone and
    // fall back to home.
    t.host.backPress()
    await t.settle()
    expect(t.screen.state.resData.addr).toEqual(shownAs(home))
    expect(pricedWith(t)).toEqual([0, 1, 2, 1])
  })

  it('going back with an empty book clears the address and prices with 0', async () => {
    const t = await open()
    t.script['system/address_list'] = ok([])
    t.screen.openAddressBook()
    await t.settle()
    t.script['cart/checkout'] = ok({
      addr: '',
      travel_info: [],
      totalMoney: 0,
      error_msg: '请添加收货地址',
      button_tag: 0,
    })
    t.host.backPress()
    // The address disappears on the way back, before the pricing with 0 has been answered.
    expect(t.screen.state.resData.addr).toBeNull()
    await t.settle()
    expect(pricedWith(t)).toEqual([0, 1, 0])
    expect(t.screen.state.resData.error_msg).toBe('请添加收货地址')
  })

  it('a member without addresses adds one; the new default becomes the address', async () => {
    // Id 5 is unlike the book's ids, so a request with 5 can only come from the newly added
    // address; its first channel is 5 × 10 + 1 = 51.
    const added = { ...home, id: 5 }
    const t = await open({
      'cart/checkout': (req) =>
        (req.body as { address_id: unknown }).address_id === 5
          ? ok({ addr: added, travel_info: channelsFor(5), button_tag: 1 })
          : ok({ addr: '', travel_info: [], button_tag: 0 }),
    })
    // The book is fetched when the address list opens, so the new entry is in place in time.
    t.script['system/address_list'] = ok([added])
    t.screen.openAddressBook()
    await t.settle()
    t.host.backPress()
    expect(t.screen.state.resData.addr).toEqual(shownAs(added))
    await t.settle()
    expect(pricedWith(t)).toEqual([0, 5])
    expect(t.screen.state.form).toMatchObject({ address_id: 5, store_id: 51 })
  })

  it('a double tap opens the address book once', async () => {
    const t = await open()
    t.screen.openAddressBook()
    // Both calls run in the same tick, before the list could have loaded anything.
    t.screen.openAddressBook()
    expect(t.host.state.stack.map((p) => p.route)).toEqual([
      '/pages/settlement/settlement',
      '/pages/address/list',
    ])
  })
})

describe('checkout: channel picker', () => {
  it('is preset to the chosen position, and a cancel changes nothing', async () => {
    const t = await open()
    t.ui.answerNextPick(1)
    await t.screen.openChannelPicker()
    // -1 is the picker's answer for a cancel.
    t.ui.answerNextPick(-1)
    await t.screen.openChannelPicker()
    // The second picker opens on index 1, the position the first pick left behind.
    expect(t.ui.picks[1].selected).toBe(1)
    expect(t.screen.state).toMatchObject({ defaultDevIndex: 1, form: { store_id: 12 } })
  })

  // There is an address and button_tag is 1, so the empty channel list is the one reason not to
  // open.
  it('does not open without channels', async () => {
    const t = await open({ 'cart/checkout': ok({ addr: home, travel_info: [], button_tag: 1 }) })
    await t.screen.openChannelPicker()
    expect(t.ui.picks).toEqual([])
  })

  it('a pick made after the form was priced again is dropped', async () => {
    const t = await open()
    let answer: (i: number) => void = () => {}
    // Replaces the picker with one that stays open until the test calls `answer`, which leaves
    // room for a change in between.
    t.platform.ui.pick = () => new Promise((r) => (answer = r))
    const picking = t.screen.openChannelPicker()
    // The copy has the same content but is a new object, as a fresh pricing answer would be. That
    // alone must invalidate the open picker, because its indexes belong to the older answer.
    t.screen.state.resData = { ...t.screen.state.resData }
    answer(1)
    await picking
    // Index 1 would have given 12; 11 shows that the pick was ignored.
    expect(t.screen.state.form.store_id).toBe(11)
  })
})

describe('checkout: submit', () => {
  it('asks, creates the trade with the form, empties the cart and replaces itself with the cashier', async () => {
    const t = await open()
    // Written after pricing is done, which shows that the trade is built from the form as it
    // stands at submit time.
    t.screen.state.form.note = '放门口'
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals).toEqual([{ title: '提示', content: SUBMIT_CONFIRM, showCancel: true }])
    expect(t.sent('cart/create_trade')[0].body).toEqual({
      address_id: 1,
      cart,
      store_name: '站点1-甲',
      store_id: 11,
      client_id: 'device-test-1',
      note: '放门口',
    })
    expect(useCartStore().cart).toEqual([])
    expect(t.host.state.badges[1]).toBeUndefined()
    // The cashier is the only entry: a redirect replaces the checkout, so going back cannot return
    // to an order already placed.
    expect(t.host.state.stack.map((p) => p.url)).toEqual(['/pages/payment/order?tradeno=FG202612220001'])
  })

  it('a second tap within 500 ms opens no second dialog', async () => {
    const t = await open()
    // Declined, so the screen stays open and the later taps have something to act on.
    t.ui.answerNextConfirm(false)
    t.screen.submit()
    // One millisecond short of the 500 ms guard, so the next tap is swallowed.
    await t.advance(499)
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals).toHaveLength(1)
    // Completes 500 ms since the first tap. The swallowed tap at 499 ms must not have restarted
    // the guard.
    await t.advance(1)
    t.ui.answerNextConfirm(false)
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals).toHaveLength(2)
  })

  it('a cancelled dialog sends nothing', async () => {
    const t = await open()
    t.ui.answerNextConfirm(false)
    t.screen.submit()
    await t.settle()
    expect(t.sent('cart/create_trade')).toHaveLength(0)
  })

  it.each<[string, Script]>([
    ['before the first pricing answer', { 'cart/checkout': PENDING }],
    ['when the first pricing failed', { 'cart/checkout': fail('服务繁忙') }],
    ['after a transport failure of the first pricing', { 'cart/checkout': down() }],
  ])('is disabled %s: no address, no channel to order with', async (_, script) => {
    const t = await open(script)
    expect(t.screen.submitDisabled()).toBe(true)
    expect(t.screen.shown.value.disabled).toBe(true)
    t.screen.submit()
    await t.settle()
    // Filtered by content because the transport failure brings up an error dialog of its own.
    expect(t.ui.modals.filter((m) => m.content === SUBMIT_CONFIRM)).toHaveLength(0)
    expect(t.sent('cart/create_trade')).toHaveLength(0)
  })

  // The service sends '0' as text here. `submitDisabled` compares strictly with the number 0, so
  // this passes only if decoding turns it into a number.
  it('is disabled while button_tag is 0', async () => {
    const t = await open({
      'cart/checkout': ok({
        addr: home,
        travel_info: channelsFor(1),
        button_tag: '0',
        error_msg: '超出配送范围',
      }),
    })
    expect(t.screen.submitDisabled()).toBe(true)
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals).toHaveLength(0)
  })

  it('a refused trade keeps the cart and the screen, so the member may submit again', async () => {
    const t = await open({ 'cart/create_trade': fail('库存不足') })
    t.screen.submit()
    await t.settle()
    expect(t.ui.toasts).toEqual(['库存不足'])
    expect(useCartStore().cart).toHaveLength(2)
    expect(t.host.top()?.route).toBe('/pages/settlement/settlement')
    // The second attempt succeeds on the same screen with the same cart, which is the point of
    // keeping both.
    t.script['cart/create_trade'] = ok('FG9', '下单成功')
    // Lets the 500 ms guard run out; without it the retry would be swallowed as a double tap.
    await t.advance(500)
    t.screen.submit()
    await t.settle()
    expect(t.host.top()?.url).toBe('/pages/payment/order?tradeno=FG9')
  })

  it('an HTTP error on the trade keeps the cart and the screen', async () => {
    const t = await open({ 'cart/create_trade': status(502) })
    t.screen.submit()
    await t.settle()
    expect(t.ui.modals.at(-1)?.content).toBe('网络错误，请重试-502')
    expect(useCartStore().cart).toHaveLength(2)
    expect(t.host.top()?.route).toBe('/pages/settlement/settlement')
  })

  // The call itself succeeds, so the success path runs. It stops at the missing number before
  // clearing the cart, and the submit stays available for another try.
  it('a success without a trade number keeps the cart and says so', async () => {
    const t = await open({ 'cart/create_trade': ok(null, '下单成功') })
    t.screen.submit()
    await t.settle()
    expect(t.ui.toasts).toEqual([NO_TRADE])
    expect(useCartStore().cart).toHaveLength(2)
    expect(t.host.top()?.route).toBe('/pages/settlement/settlement')
  })

  it('a second tap while the trade is being created asks nothing and creates nothing', async () => {
    const t = await open()
    const waiting: ((r: HttpResult) => void)[] = []
    t.platform.setHttp((req) =>
      decodeRequest(req).path === 'cart/create_trade'
        ? new Promise<HttpResult>((r) => waiting.push(r))
        : httpOk(pricing(decodeRequest(req))),
    )
    // a slow network: the member confirms, waits, and taps again
    void t.screen.submit()
    await t.settle()
    // Well past the 500 ms guard, so what blocks the next tap can only be the trade still in
    // flight.
    await t.advance(1000)
    void t.screen.submit()
    await t.settle()
    expect(waiting).toHaveLength(1)
    expect(t.ui.modals).toHaveLength(1)
    // A single release is enough, as only one trade was requested.
    waiting[0](httpOk(ok('FG1', '下单成功')))
    await t.settle()
    expect(t.host.state.stack.map((p) => p.url)).toEqual(['/pages/payment/order?tradeno=FG1'])
  })

  it('a trade still being created leaves the screen as it is', async () => {
    const t = await open({ 'cart/create_trade': PENDING })
    t.screen.submit()
    // Time alone changes nothing: clearing the cart and leaving both wait for the trade number.
    await t.advance(5000)
    expect(useCartStore().cart).toHaveLength(2)
    expect(t.host.top()?.route).toBe('/pages/settlement/settlement')
  })
})

describe('checkout: texts', () => {
  // Values pass through the answer's decoder first, so null, undefined and plain numbers reach
  // `showsTotal` as text. '0.00' hides the total because it is compared as a number, not as a
  // string.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['63.00', true],
    [6300, true],
  ])('totalMoney %j shows the total: %s', (v, shown) => {
    expect(showsTotal(api.checkoutCart.decode({ totalMoney: v }).totalMoney)).toBe(shown)
  })

  it("the view shows the chosen channel's rows and total, and no total without a channel", async () => {
    const t = await open()
    // Picks the second channel so that its 13.00 differs from the answer's 63.00: totalMoney only
    // decides whether a total shows, the amount comes from the channel.
    t.ui.answerNextPick(1)
    await t.screen.openChannelPicker()
    expect(t.screen.shown.value).toMatchObject({
      addressLine: '浙江省杭州市西湖区文新街道文三路 100 号',
      payment: [{ name: '运费', value: '￥0.00' }],
      total: '￥13.00',
      errorMsg: '',
      disabled: false,
    })
    const bare = await open({
      'cart/checkout': ok({
        addr: home,
        travel_info: [],
        totalMoney: '63.00',
        error_msg: '暂无配送渠道',
        button_tag: 0,
      }),
    })
    // totalMoney is 63.00 here, yet total is empty, because without a channel there is no amount
    // to print.
    expect(bare.screen.shown.value).toMatchObject({
      payment: [],
      total: '',
      errorMsg: '暂无配送渠道',
      disabled: true,
    })
  })

  it('goods rows: original price per unit, discounted line total, count', () => {
    // 1500 fen is ￥15 per unit; 1250 × 2 = 2500 fen is ￥25 for the line.
    expect(goodsRow(cart[0])).toEqual({ original: '原价:￥15/箱', discounted: '折后:￥25', count: '×2' })
    // A price given as text works too: '250' becomes 2.5 without a padded zero, and 199 × 3 = 597
    // fen becomes 5.97.
    expect(goodsRow({ id: 1, number: 3, u_price: 199, price: '250', units: '瓶' })).toEqual({
      original: '原价:￥2.5/瓶',
      discounted: '折后:￥5.97',
      count: '×3',
    })
  })
})
