/*
 * Tests the delivery request apart from the pages that use it: a small stand-alone logic hands out
 * the request function with a fixed question and a spy as booking callback. A trade with pkid
 * above 0 goes to the booking screen, any other through question, call, toast and a delayed move
 * to the records. Answers to the dialog are queued before the request, and the clock is moved by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { useScreen } from '@/platform/host/screen'
import { down, fail, ok, openTestScreen, type Answer } from '@/testing/harness'
import { useDeliveryRequest } from './delivery-request'

const booked = vi.fn()

function useRequestOnly() {
  // The spy is shared by all tests in the module, so its calls are cleared at each opening.
  booked.mockReset()
  const screen = useScreen()
  return {
    request: useDeliveryRequest(screen, { notice: () => '剩余商品将一次性配送，确定吗？', onBooked: booked }),
  }
}

const open = (answer: Answer = ok(null, '配送申请已提交')) =>
  openTestScreen(
    useRequestOnly,
    '/pages/order/detail?id=8',
    { 'delivery/delivery_fg_create': answer },
    (app) => app.login(),
  )

describe('delivery request', () => {
  it('a package order opens the booking screen and hears its success', async () => {
    const t = await open()
    await t.screen.request({ id: 8, pkid: 2 })
    const booking = t.host.top()
    expect(booking?.url).toBe('/pages/order/delivery?id=8')
    expect(t.ui.modals).toEqual([])
    // The test emits the event in the booking screen's place, which proves that the listener was
    // attached to the page just opened.
    booking?.channel.emit('handlerDevSuccess', { id: 1 })
    expect(booked).toHaveBeenCalledTimes(1)
  })

  it('another order asks, sends everything out, blocks touches and shows the records 1000 ms later', async () => {
    const t = await open()
    t.ui.answerNextConfirm(true)
    await t.screen.request({ id: 8, pkid: 0 })
    expect(t.ui.modals).toEqual([
      { title: '配送提示', content: '剩余商品将一次性配送，确定吗？', showCancel: true },
    ])
    const [sent] = t.sent('delivery/delivery_fg_create')
    expect(sent.query).toEqual({ tradeid: '8' })
    expect(sent.token).toBe('tok-1')
    expect(t.ui.toastCalls).toEqual([{ title: '配送申请已提交', icon: 'none', mask: true }])
    await t.advance(999)
    expect(t.host.top()?.route).toBe('/pages/order/detail')
    await t.advance(1)
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/tabbar/delivery'])
  })

  it('declined: nothing is sent', async () => {
    const t = await open()
    t.ui.answerNextConfirm(false)
    await t.screen.request({ id: 8, pkid: 0 })
    expect(t.sent('delivery/delivery_fg_create')).toEqual([])
  })

  it.each([
    ['refused', fail('订单商品已全部安排配送'), ['订单商品已全部安排配送']],
    ['lost on the way', down(), []],
  ])('%s: the screen stays', async (_name, answer, toasts) => {
    const t = await open(answer)
    t.ui.answerNextConfirm(true)
    void t.screen.request({ id: 8, pkid: 0 })
    // Well past the 1000 ms delay, so a redirect scheduled after a failure would have shown by
    // now.
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.host.top()?.route).toBe('/pages/order/detail')
  })

  it('a second tap within a second asks once', async () => {
    const t = await open()
    const first = t.screen.request({ id: 8, pkid: 0 })
    // The guard drops this tap before run starts, so it gets back an already resolved promise and
    // no second dialog appears.
    await t.screen.request({ id: 8, pkid: 0 })
    await first
    expect(t.ui.modals).toHaveLength(1)
  })
})
