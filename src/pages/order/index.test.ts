/*
 * Runs the order list, alone and together with the detail it opens, against scripted pages of
 * trades. Opening the list only sets its query, so a test calls `loadMore` to get the first page
 * and `settle` to let a started reload finish. The tab tests compare the `state` and `page` sent
 * with the tab marked and the cards kept, and the action tests follow cancel, pay and delivery
 * from a card. In the last group the detail's real logic runs on top of the list, and the two talk
 * through the page channel.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script, type SentRequest } from '@/testing/harness'
import * as api from '@/service/api'
import { CANCEL_QUESTION, tabOf, useOrderList } from './index'

// one card as the list reads it from the service's answer
const readTrade = (trade: unknown) => api.getTradeList.decode({ trade: [trade] }).trade[0]
import { useOrderDetail } from './detail'

/**
 * A paid order awaiting delivery with 2 left to send. With `pkid` 0 it is delivered as a whole
 * order; a test that needs the booking screen sets another `pkid`.
 */
const trade = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  tradeno: `FG${id}`,
  trade_type: '商城订单',
  pkid: 0,
  state: 1,
  state_name: '待配送',
  goodslist: [{ images: 'a.png', name: '山泉水', gg: '24瓶' }],
  num: 2,
  ptime: '2025-06-01 10:00:00',
  lasts: 2,
  money: '96.00',
  ...over,
})

const page = (trades: unknown[]) => ok({ trade: trades, notice: '整单配送吗？' })

/**
 * Page 1 has a card for each kind of action: 1 is unpaid, 2 is delivered whole, 3 is a package
 * order. Later pages are empty. The answer ignores the `state` asked for, so tabs are told apart
 * by the query sent and not by their cards.
 */
const script = (over: Script = {}): Script => ({
  'trade/page': (req: SentRequest) =>
    page(req.query.page === '1' ? [trade(1, { state: 0 }), trade(2), trade(3, { pkid: 5 })] : []),
  ...over,
})

const open = (url = '/pages/order/index', over: Script = {}) =>
  openTestScreen(useOrderList, url, script(over), (app) => app.login())

const ids = (t: { screen: ReturnType<typeof useOrderList> }) => t.screen.list.state.items.map((i) => i.id)

describe('order list tabs', () => {
  it('opened with idx=2 selects the third tab and asks with state 2', async () => {
    const t = await open('/pages/order/index?idx=2')
    await t.screen.list.loadMore()
    expect(t.screen.state.active).toBe(2)
    expect(t.sent('trade/page')[0].query).toEqual({ page: '1', state: '2' })
  })

  it('opened without idx asks without state; the first tab tapped later asks with state 0', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    expect(t.screen.state.active).toBe(0)
    expect(t.sent('trade/page')[0].query).toEqual({ page: '1' })
    // With no `idx` the chosen tab is null and merely drawn as 0. Tapping tab 0 is therefore a
    // real change and sends a request, this time with a `state`.
    t.screen.selectTab(0)
    await t.settle()
    expect(t.sent('trade/page')[1].query).toEqual({ page: '1', state: '0' })
  })

  it.each([
    [1, '1'],
    [2, '2'],
    [3, '3'],
  ])('tab %s reloads from page 1 with state %s', async (tab, sent) => {
    const t = await open()
    await t.screen.list.loadMore()
    await t.screen.list.loadMore()
    // The second page is loaded first so that the tab change has a position to reset; otherwise
    // asking for page 1 would prove nothing.
    expect(t.sent('trade/page').map((r) => r.query.page)).toEqual(['1', '2'])
    t.screen.selectTab(tab)
    // the old tab's cards are not shown under the new one while it loads
    expect(t.screen.list.state).toMatchObject({ switching: true, loading: true, refreshing: false })
    await t.settle()
    expect(t.sent('trade/page').at(-1)?.query).toEqual({ page: '1', state: sent })
    expect(t.screen.state.active).toBe(tab)
  })

  it('a refused tab change marks the old tab again over its cards, and the notice stays', async () => {
    const t = await open('/pages/order/index?idx=1')
    await t.screen.list.loadMore()
    t.script['trade/page'] = fail('订单服务繁忙')
    t.screen.selectTab(3)
    // The mark moves as soon as the tab is tapped, before the answer is in.
    expect(t.screen.state.active).toBe(3)
    await t.settle()
    expect(t.ui.toasts).toEqual(['订单服务繁忙'])
    expect(t.screen.state.active).toBe(1)
    // The notice is written in the page's `apply`, from an answer that arrived, so a failed
    // request leaves the earlier one in place.
    expect(t.screen.state.notice).toBe('整单配送吗？')
    expect(ids(t)).toEqual([1, 2, 3])
    expect(t.screen.list.state).toMatchObject({ loading: false, switching: false })
  })

  it.each([
    ['0', 0],
    ['3', 3],
    [' 1 ', 1],
    ['4', null],
    ['-1', null],
    ['abc', null],
    [undefined, null],
  ])('idx %j is tab %s', (idx, tab) => {
    // The text is trimmed before the digits check, so ' 1 ' passes, while '-1' fails on its sign.
    // '4' is all digits but lies past the last position, 3, of the four tabs.
    expect(tabOf(idx)).toBe(tab)
  })

  it('keeps the notice and reads strange trades without throwing', async () => {
    const t = await open('/pages/order/index', {
      'trade/page': ok({ trade: [null, 'x', { id: 9, goodslist: 'y' }], notice: 7 }),
    })
    await t.screen.list.loadMore()
    expect(t.screen.state.notice).toBe('7')
    // The null and the 'x' are dropped, and a `goodslist` that is no list reads the same as an
    // absent one.
    expect(t.screen.list.state.items).toEqual([readTrade({ id: 9 })])
    expect(readTrade({ id: 9 })).toMatchObject({ id: 9, state: null, goodslist: [], lasts: 0 })
  })
})

describe('order list actions', () => {
  it('cancel asks, cancels by id, shows the message and removes the card', async () => {
    const t = await open('/pages/order/index', { 'trade/cancel': ok(null, '订单已取消') })
    await t.screen.list.loadMore()
    t.ui.answerNextConfirm(true)
    await t.screen.cancel(t.screen.list.state.items[0])
    expect(t.ui.modals).toEqual([{ title: '提示', content: CANCEL_QUESTION, showCancel: true }])
    // The card holds the id as a number, the query as text; `remove` compares both sides as
    // strings for the same reason.
    expect(t.sent('trade/cancel')[0].query).toEqual({ id: '1' })
    expect(t.ui.toasts).toEqual(['订单已取消'])
    expect(ids(t)).toEqual([2, 3])
  })

  it('cancel declined or refused keeps the card', async () => {
    const t = await open('/pages/order/index', { 'trade/cancel': fail('订单已支付，不能取消') })
    await t.screen.list.loadMore()
    t.ui.answerNextConfirm(false)
    // Declining stops before the request. Below, the request goes out and is refused, and the card
    // stays again because it is removed in `then`, after a success.
    await t.screen.cancel(t.screen.list.state.items[0])
    expect(t.sent('trade/cancel')).toEqual([])
    t.ui.answerNextConfirm(true)
    void t.screen.cancel(t.screen.list.state.items[0])
    await t.settle()
    expect(t.ui.toasts).toEqual(['订单已支付，不能取消'])
    expect(ids(t)).toEqual([1, 2, 3])
  })

  it('a second cancel while the question shows asks nothing; back cancels the question and keeps the list', async () => {
    const t = await open('/pages/order/index', { 'trade/cancel': ok(null, '订单已取消') })
    await t.screen.list.loadMore()
    // Leaves the question open until `answerModal` or the back key closes it, which gives the
    // second tap time to arrive.
    t.ui.holdModals = true
    const [first, second] = t.screen.list.state.items
    void t.screen.cancel(first)
    // All cards share one `useSubmit`, so a cancel on another card is dropped while the first
    // question is open.
    void t.screen.cancel(second)
    await t.settle()
    expect(t.ui.modals).toHaveLength(1)
    // The back key is used up by the open question: the list stays on the stack and the question
    // counts as declined.
    expect(t.host.backPress()).toBe(true)
    await t.settle()
    expect(t.host.top()?.route).toBe('/pages/order/index')
    expect(t.sent('trade/cancel')).toEqual([])
    // The closed question has released the shared cancel, so card 2 can now be cancelled, and its
    // id is the one sent.
    void t.screen.cancel(second)
    await t.settle()
    t.ui.answerModal(true)
    await t.settle()
    expect(t.sent('trade/cancel').map((r) => r.query)).toEqual([{ id: '2' }])
    expect(ids(t)).toEqual([1, 3])
  })

  it('"立即付款" opens the detail of the trade', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    t.screen.pay(t.screen.list.state.items[0])
    expect(t.host.top()?.url).toBe('/pages/order/detail?id=1')
  })

  it('a delivery on a card with nothing left is not asked for', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    // The spread makes a changed copy and leaves the list's own card alone. With `lasts` 0,
    // `deliver` resolves before the delivery request asks anything.
    await t.screen.deliver({ ...t.screen.list.state.items[1], lasts: 0 })
    expect(t.ui.modals).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/order/index')
  })

  it('a booking made for a package order reloads the list', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    // Trade 3 has `pkid` 5, which leads to the booking screen instead of a question.
    await t.screen.deliver(t.screen.list.state.items[2])
    const booking = t.host.top()
    expect(booking?.url).toBe('/pages/order/delivery?id=3')
    booking?.channel.emit('handlerDevSuccess')
    await t.settle()
    // `restart` without an argument keeps the tab in force. None was chosen here, so `state` is
    // left out again.
    expect(t.sent('trade/page').at(-1)?.query).toEqual({ page: '1' })
    expect(t.sent('trade/page')).toHaveLength(2)
  })

  it('a whole-order delivery asks with the kept notice', async () => {
    const t = await open('/pages/order/index', { 'delivery/delivery_fg_create': ok(null, '配送申请已提交') })
    await t.screen.list.loadMore()
    t.ui.answerNextConfirm(true)
    await t.screen.deliver(t.screen.list.state.items[1])
    // The text of the question is the notice that came with the page of trades, not a constant of
    // the screen.
    expect(t.ui.modals).toEqual([{ title: '配送提示', content: '整单配送吗？', showCancel: true }])
    expect(t.sent('delivery/delivery_fg_create')[0].query).toEqual({ tradeid: '2' })
  })
})

describe('order list and the detail it opened', () => {
  // The scripted detail says state 0 for every id, whatever the card shows, so even trade 2,
  // awaiting delivery in the list, can be cancelled there. Id 3 alone gets a `pkid` other than 0.
  const both = async () => {
    const t = await open('/pages/order/index', {
      'trade/detail': (req) =>
        ok({
          data: {
            id: Number(req.query.id),
            tradeno: 'FG2',
            state: 0,
            pay_tag: 1,
            pkid: Number(req.query.id) === 3 ? 5 : 0,
          },
          notice: '',
        }),
      'trade/cancel': ok(null, '订单已取消'),
    })
    // Ties the detail's logic to its route, so `logicOf` can return the instance that the list's
    // tap opened.
    t.define('/pages/order/detail', useOrderDetail)
    await t.screen.list.loadMore()
    return t
  }

  it('a cancel on the detail removes the card once it went back, without a reload', async () => {
    const t = await both()
    t.screen.open(t.screen.list.state.items[1])
    await t.settle()
    const detail = t.logicOf<ReturnType<typeof useOrderDetail>>(t.host.top())
    t.ui.answerNextConfirm(true)
    await detail.cancel()
    // The card goes as soon as the detail emits 'handleCancel', while the detail is still on top
    // and waiting out its 1500 ms.
    expect(ids(t)).toEqual([1, 3])
    expect(t.host.top()?.route).toBe('/pages/order/detail')
    await t.advance(1500)
    expect(t.host.top()?.route).toBe('/pages/order/index')
    // On leaving, the detail reports `fromDelivery` false, so the first page request stays the
    // only one.
    expect(t.sent('trade/page')).toHaveLength(1)
  })

  it('going back after a booking on the detail reloads the list; without one it does not', async () => {
    const t = await both()
    t.screen.open(t.screen.list.state.items[0])
    await t.settle()
    t.host.backPress()
    await t.settle()
    expect(t.sent('trade/page')).toHaveLength(1)

    // `openGuard` is set to 1000 ms, so a second `open` straight after the first could be
    // swallowed.
    await t.advance(1000)
    t.screen.open(t.screen.list.state.items[2])
    await t.settle()
    const detail = t.logicOf<ReturnType<typeof useOrderDetail>>(t.host.top())
    // The scripted state 0 offers no delivery, so the loaded order is changed by hand to one with
    // goods left. It lasts until the booking makes the detail load again.
    detail.state.resData = { ...detail.state.resData!, state: 1, goods_last: 3 }
    await detail.deliver()
    // The booking tells the detail, not the list. The detail remembers it in `fromDelivery` and
    // passes it on when it is unloaded.
    t.host.top()?.channel.emit('handlerDevSuccess')
    await t.settle()
    t.host.backPress() // the booking screen
    t.host.backPress() // the detail
    await t.settle()
    expect(t.host.top()?.route).toBe('/pages/order/index')
    // One request for the first load and one after the booking; the earlier return without a
    // booking added none.
    expect(t.sent('trade/page')).toHaveLength(2)
    expect(t.sent('trade/page')[1].query).toEqual({ page: '1' })
  })

  it('opening a card twice quickly opens one detail', async () => {
    const t = await both()
    t.screen.open(t.screen.list.state.items[0])
    t.screen.open(t.screen.list.state.items[0])
    // Both taps fall in the same moment, so the guard lets the first through and drops the second.
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/order/index', '/pages/order/detail'])
  })
})
