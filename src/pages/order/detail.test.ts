/*
 * Drives the order detail through a scripted service and a simulated page stack, from loading to
 * payment, cancel, booking and leaving. `open` starts a screen test with a logged-in app and an
 * answer built by `detail`; the test then reads back requests, dialogs, toasts, events sent to the
 * opener and the top of the stack. The footer and odd-answer tests need no screen: `readDetail`
 * runs the api's own decoder and then `detailOf`. Time moves by hand through `advance`, so the
 * wait between a cancel and leaving is checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import * as api from '@/service/api'
import { detailOf, footerOf, useOrderDetail } from './detail'

// the order as the detail reads it from the service's answer
const readDetail = (data: unknown, askedId: string) =>
  detailOf(api.getTradeDetail.decode({ data }).data, askedId)

/**
 * An unpaid order that can still be paid (`state` 0, `pay_tag` 1), so pay and cancel both work
 * unless `over` changes that. `over` is spread last and replaces whole top-level fields: a `cart`
 * passed in is not merged with this one.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 5,
  tradeno: 'FG5',
  state: 0,
  pkid: 0,
  pay_tag: 1,
  goods_last: 3,
  name: '张晓泉',
  tel: '13800138000',
  st_prov: '浙江省',
  st_city: '杭州市',
  st_area: '西湖区',
  st_street: '文新街道',
  address: '文三路 100 号',
  cart: [
    { gift: 0, num: 6, sendnums: 2, goods: { images: 'a.png', name: '桶装水', price: '25.00', units: '桶' } },
    { gift: 1, num: 1, sendnums: 0, goods: { images: 'b.png', name: '饮水机', price: '0.00', units: '台' } },
  ],
  detail: [{ name: '订单编号', value: 'FG5' }],
  ...over,
})

const open = (over: Record<string, unknown> = {}, more: Script = {}) =>
  openTestScreen(
    useOrderDetail,
    '/pages/order/detail?id=5',
    { 'trade/detail': ok({ data: detail(over), notice: '整单配送吗？' }), ...more },
    (app) => app.login(),
  )

describe('order detail', () => {
  it('loads the trade by id and reads the address, goods and rows', async () => {
    const t = await open()
    expect(t.sent('trade/detail')[0].query).toEqual({ id: '5' })
    const d = t.screen.state.resData!
    expect(d.where).toBe('浙江省杭州市西湖区文新街道文三路 100 号')
    // `left` is `num` less `sendnums`: 6 - 2 = 4 for the water, 1 - 0 = 1 for the gift.
    expect(d.cart.map((c) => [c.gift, c.num, c.left, c.units])).toEqual([
      [false, 6, 4, '桶'],
      [true, 1, 1, '台'],
    ])
    expect(t.screen.state.notice).toBe('整单配送吗？')
  })

  it.each([
    [0, 1, 'pay'],
    [0, 0, 'expired'],
    [1, 0, 'deliver'],
    [3, 0, 'deliver'],
    [4, 0, 'none'],
    [undefined, 1, 'none'],
    [null, 1, 'none'],
    ['', 1, 'none'],
    ['待付款', 1, 'none'],
  ])('state %j with pay_tag %s shows the footer %s', (state, pay_tag, footer) => {
    // `pay_tag` counts in state 0 alone. The last four rows pair it with 1 because a missing or
    // unreadable state decoded as 0 would then offer payment; it has to arrive as null.
    expect(footerOf(readDetail(detail({ state, pay_tag }), '5'))).toBe(footer)
  })

  it('reads a strange answer without throwing', () => {
    const d = readDetail('nope', '5')
    expect(d).toMatchObject({ id: '5', state: null, cart: [], detail: [], where: '' })
    // Goods that are no object still leave a line of empty fields, while a cart entry that is
    // itself no object, the 3, is dropped.
    expect(readDetail({ cart: [{ goods: 'x' }, 3] }, '5').cart).toEqual([
      { gift: false, num: 0, left: 0, images: '', name: '', price: '', units: '' },
    ])
  })

  it('"立即付款" opens the order cashier on top', async () => {
    const t = await open()
    t.screen.pay()
    expect(t.host.top()?.url).toBe('/pages/payment/order?tradeno=FG5')
    expect(t.host.state.stack).toHaveLength(2)
  })

  it('an expired order cannot be paid but can be cancelled', async () => {
    const t = await open({ pay_tag: 0 }, { 'trade/cancel': ok(null, '订单已取消') })
    t.screen.pay()
    expect(t.host.top()?.route).toBe('/pages/order/detail')
    t.ui.answerNextConfirm(true)
    await t.screen.cancel()
    expect(t.sent('trade/cancel')[0].query).toEqual({ id: '5' })
  })

  it('cancel tells the opener, and goes back 1500 ms later, telling it once more', async () => {
    const t = await open({}, { 'trade/cancel': ok(null, '订单已取消') })
    t.ui.answerNextConfirm(true)
    await t.screen.cancel()
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定要取消订单吗？', showCancel: true }])
    expect(t.ui.toasts).toEqual(['订单已取消'])
    // The event carries the id as decoded, the number 5, while the request above sent it as the
    // text '5'.
    expect(t.events).toEqual([['handleCancel', { id: 5 }]])
    await t.advance(1499)
    expect(t.host.top()?.route).toBe('/pages/order/detail')
    await t.advance(1)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    // 'handlerDevBack' is emitted on unload, so it follows the cancel's own event when the screen
    // goes.
    expect(t.events).toEqual([
      ['handleCancel', { id: 5 }],
      ['handlerDevBack', { fromDelivery: false }],
    ])
  })

  it('a refused cancel changes nothing and a second cancel is not sent while leaving', async () => {
    const t = await open({}, { 'trade/cancel': fail('订单已支付，不能取消') })
    t.ui.answerNextConfirm(true)
    void t.screen.cancel()
    // Longer than the 1500 ms leave delay, so a refused cancel that still scheduled going back
    // would be caught here.
    await t.advance(2000)
    expect(t.events).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/order/detail')

    t.script['trade/cancel'] = ok(null, '订单已取消')
    await t.screen.cancel()
    await t.screen.cancel()
    // The refused request and the accepted one. The third call is stopped by `cancelled`, although
    // the loaded order still says state 0.
    expect(t.sent('trade/cancel')).toHaveLength(2)
  })

  it.each([
    ['the back key', (t: Awaited<ReturnType<typeof open>>) => t.host.backPress()],
    ['a go back', (t: Awaited<ReturnType<typeof open>>) => t.host.navigateBack()],
  ])('going back by %s sends handlerDevBack', async (_name, goBack) => {
    const t = await open()
    goBack(t)
    expect(t.events).toEqual([['handlerDevBack', { fromDelivery: false }]])
  })

  it('a booking for a package order reloads the detail and is told on the way back', async () => {
    const t = await open({ state: 2, pkid: 4 })
    await t.screen.deliver()
    const booking = t.host.top()
    expect(booking?.url).toBe('/pages/order/delivery?id=5')
    booking?.channel.emit('handlerDevSuccess')
    await t.settle()
    expect(t.sent('trade/detail')).toHaveLength(2)
    expect(t.screen.state.fromDelivery).toBe(true)
    // The first step back leaves the booking, the second the detail, whose unload emits the one
    // event.
    t.host.navigateBack()
    t.host.navigateBack()
    expect(t.events).toEqual([['handlerDevBack', { fromDelivery: true }]])
  })

  it('nothing left to deliver: the request is not made', async () => {
    // State 1 alone would offer a delivery, so it is `goods_last` 0 that stops the request.
    const t = await open({ state: 1, goods_last: 0 })
    await t.screen.deliver()
    expect(t.ui.modals).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/order/detail')
  })
})
