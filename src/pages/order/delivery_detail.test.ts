/*
 * Checks the screens that follow a delivery after booking: its detail, its tracking and its
 * evaluation. Scripted answers feed each screen, and the decoders are also called directly to see
 * how odd answers are read. The screens are tied together by the delivery's id, handed on in the
 * page address, and by the `handlerDeliveryComment` event, which runs back from the evaluation
 * through the detail to the detail's opener.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen } from '@/testing/harness'
import * as api from '@/service/api'
import { footerOf, useDeliveryDetail } from './delivery_detail'
import { useDeliveryTrack } from './delivery_track'

const readDeliveryDetail = api.getDeliveryDetail.decode
const readTrack = api.getDeliveryTrack.decode
import { useDeliveryEvaluate } from './delivery_evaluate'

/**
 * State 2 is the one in which the footer offers signing, so the default delivery can go all the
 * way to the evaluation.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  process: [
    { name: '提交申请', title: '06-01 10:00' },
    { name: '配送站接单', title: '等待接单' },
  ],
  status: 1,
  state: 2,
  delivery: { addr: '浙江省杭州市文三路', name: '张晓泉', tel: '13800138000', note: '放门口' },
  product: [{ gift: 1, image: 'g.png', name: '随手杯', gg: '个', nums: 2 }],
  trade: { tradeno: 'FG1', pk_name: '水卡订单' },
  channel: '甲站',
  ...over,
})

const openDetail = (over: Record<string, unknown> = {}) =>
  openTestScreen(
    useDeliveryDetail,
    '/pages/order/delivery_detail?id=5',
    {
      'delivery/delivery_detail': ok(detail(over)),
      'delivery/comment_save': ok(null, '评价成功，已确认收货'),
    },
    (app) => {
      app.login()
      // Needed by the test that submits on the opened evaluation page; `logicOf` takes that page's
      // logic from here.
      app.define('/pages/order/delivery_evaluate', () => useDeliveryEvaluate())
    },
  )

describe('delivery detail', () => {
  it('loads by id and reads steps, address, goods and the order cells', async () => {
    const t = await openDetail()
    expect(t.sent('delivery/delivery_detail')[0].query).toEqual({ id: '5' })
    // Decoding changes types: `gift` 1 is read as true and `nums` 2 as the string '2'.
    expect(t.screen.state.resData).toMatchObject({
      status: 1,
      state: 2,
      delivery: { note: '放门口' },
      product: [{ gift: true, nums: '2' }],
      trade: { tradeno: 'FG1', pk_name: '水卡订单' },
      channel: '甲站',
    })
  })

  // Signing needs exactly state 2, while the footer shows for anything above 0, so state 3 still
  // has a footer but no signing.
  it.each([
    [0, { shown: false, receive: false }],
    [1, { shown: true, receive: false }],
    [2, { shown: true, receive: true }],
    [3, { shown: true, receive: false }],
  ])('state %s has the footer %j', (state, footer) => {
    expect(footerOf(state)).toEqual(footer)
  })

  // An empty string or an empty array in place of an object is read as null, a string in place of
  // a list as an empty list, and a missing state as 0, which hides the footer.
  it('reads an answer without delivery or trade as absent sections', () => {
    expect(readDeliveryDetail({ delivery: '', trade: [], process: 'x' })).toMatchObject({
      delivery: null,
      trade: null,
      process: [],
      state: 0,
    })
  })

  it('"查看物流" opens the tracking with the same id', async () => {
    const t = await openDetail()
    t.screen.track()
    expect(t.host.top()?.url).toBe('/pages/order/delivery_track?id=5')
  })

  it('"确认收货" opens the evaluation; after it the detail reloads and its opener hears of it', async () => {
    const t = await openDetail()
    t.screen.receive()
    const evaluation = t.host.top()!
    expect(evaluation.url).toBe('/pages/order/delivery_evaluate?id=5')
    t.logicOf<ReturnType<typeof useDeliveryEvaluate>>(evaluation).submit()
    await t.settle()
    // The evaluation tells its opener when its 1500 ms wait ends; the detail reloads on that event
    // and not on merely becoming visible.
    await t.advance(1500)
    expect(t.host.top()?.route).toBe('/pages/order/delivery_detail')
    expect(t.sent('delivery/delivery_detail')).toHaveLength(2)
    // The detail passes the event on with its payload unchanged, so a list further back can react
    // as well.
    expect(t.events).toEqual([['handlerDeliveryComment', 'add']])
  })

  it('a failed load leaves the screen empty', async () => {
    const t = await openTestScreen(
      useDeliveryDetail,
      '/pages/order/delivery_detail?id=5',
      { 'delivery/delivery_detail': fail('配送单不存在') },
      (app) => app.login(),
    )
    expect(t.ui.toasts).toEqual(['配送单不存在'])
    // A failed load returns before writing, so the data stays null rather than half filled.
    expect(t.screen.state.resData).toBeNull()
  })
})

describe('delivery tracking', () => {
  it('loads by id and keeps the lines in the order given', async () => {
    const t = await openTestScreen(
      useDeliveryTrack,
      '/pages/order/delivery_track?id=5',
      {
        'delivery/delivery_track': ok({
          title: ['配送单号：PS5', '配送渠道：甲站'],
          travel: [
            { time: 't2', desc: '已出发' },
            { time: 't1', desc: '已接单' },
          ],
        }),
      },
      (app) => app.login(),
    )
    expect(t.sent('delivery/delivery_track')[0].query).toEqual({ id: '5' })
    // The later time comes first in the answer and must stay there: sorting by time would turn the
    // two around.
    expect(t.screen.state.resData?.travel.map((x) => x.desc)).toEqual(['已出发', '已接单'])
  })

  it('reads strange lines without throwing', () => {
    // An object among the titles and a null among the lines are dropped, numbers become strings,
    // and a missing description becomes an empty string.
    expect(readTrack({ title: ['a', {}, 3], travel: [null, { time: 1 }] })).toEqual({
      title: ['a', '3'],
      travel: [{ time: '1', desc: '' }],
    })
  })
})

describe('delivery evaluation', () => {
  const open = (answer: Record<string, unknown> = ok(null, '评价成功，已确认收货')) =>
    openTestScreen(
      useDeliveryEvaluate,
      '/pages/order/delivery_evaluate?id=5',
      { 'delivery/comment_save': answer },
      (app) => app.login(),
    )

  // No dialog is answered here: unlike the booking, the evaluation is sent without asking first.
  it('sends an untouched evaluation as it stands: 0 stars and no text', async () => {
    const t = await open()
    t.screen.submit()
    await t.settle()
    expect(t.sent('delivery/comment_save')[0].body).toEqual({ st1: 0, st2: 0, st3: 0, pj: '', id: '5' })
  })

  it('toasts the message, and 1500 ms later tells the opener "add" and goes back', async () => {
    const t = await open()
    t.screen.rate('st1', 5)
    t.screen.rate('st3', 2)
    t.screen.state.form.pj = '很好'
    t.screen.submit()
    // The second tap falls within the 500 ms guard, so one request goes out. The unrated `st2` is
    // sent as 0.
    t.screen.submit()
    await t.settle()
    expect(t.sent('delivery/comment_save')).toHaveLength(1)
    expect(t.sent('delivery/comment_save')[0].body).toEqual({ st1: 5, st2: 0, st3: 2, pj: '很好', id: '5' })
    expect(t.ui.toasts).toEqual(['评价成功，已确认收货'])
    await t.advance(1499)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['handlerDeliveryComment', 'add']])
    expect(t.host.top()?.route).not.toBe('/pages/order/delivery_evaluate')
  })

  // The event is sent on the way out at 1000 ms. Time then runs on to 2000, past the planned 1500,
  // to show that it is not sent again.
  it('going back during the 1500 ms wait still tells the opener, so the signed delivery leaves its tab', async () => {
    const t = await open()
    t.screen.submit()
    await t.settle()
    await t.advance(1000)
    t.host.backPress()
    expect(t.events).toEqual([['handlerDeliveryComment', 'add']])
    await t.advance(1000)
    expect(t.events).toHaveLength(1)
  })

  it('a failure keeps the ratings and text for another try', async () => {
    const t = await open(fail('配送员送达后才能签收'))
    t.screen.rate('st2', 4)
    t.screen.submit()
    await t.settle()
    expect(t.ui.toasts).toEqual(['配送员送达后才能签收'])
    // Waits past the 1500 ms after which a success would have left, so staying here shows that a
    // failure starts no leave.
    await t.advance(2000)
    expect(t.host.top()?.route).toBe('/pages/order/delivery_evaluate')
    expect(t.screen.state.form.st2).toBe(4)
  })
})
