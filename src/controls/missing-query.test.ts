/*
 * Opens four screens with and without the query they need, then exercises lacks and leave
 * directly. Each table row pairs a route with the screen's factory and a reader for its own
 * missing flag, because the screens keep that flag in different places. Besides the flag, the
 * requests sent are checked, so a screen that reports a missing query but still asks the service
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { ok, openTestScreen, type Script } from '@/testing/harness'
import { useScreen, type Screen } from '@/platform/host/screen'
import { useGoodsDetail } from '@/pages/goods-detail/goods-detail'
import { useCashier } from '@/pages/payment/payment'
import { useOrderCashier } from '@/pages/payment/order'
import { useAddressEdit } from '@/pages/address/edit'
import { lacks, leave } from './missing-query'

// each screen with what says it lacks its query
const screens: [string, () => unknown, (logic: never) => boolean][] = [
  [
    '/pages/goods-detail/goods-detail',
    useGoodsDetail,
    (l: { state: { missing: boolean } }) => l.state.missing,
  ],
  ['/pages/payment/payment', useCashier, (l: { state: { missing: boolean } }) => l.state.missing],
  ['/pages/payment/order', useOrderCashier, (l: { state: { missing: boolean } }) => l.state.missing],
  ['/pages/address/edit', useAddressEdit, (l: { missing: { value: boolean } }) => l.missing.value],
]

describe('a screen opened without the query it needs', () => {
  // Two addresses per screen make eight cases: the bare route, and one whose id is empty and whose
  // tradeno is an encoded space, which is blank once trimmed.
  it.each(
    screens.flatMap(([route, f, missing]) =>
      [route, `${route}?id=&tradeno=%20`].map((url) => [url, f, missing] as const),
    ),
  )('%s says so and asks the service nothing', async (url, factory, missing) => {
    const t = await openTestScreen(factory, url, {}, (app) => app.login())
    expect(missing(t.screen as never)).toBe(true)
    expect(t.sent()).toEqual([])
  })

  // The proxy answers every operation name with empty data, so one script serves all the screens.
  it.each(screens)('%s with its query works as before', async (route, factory, missing) => {
    const t = await openTestScreen(
      factory,
      `${route}?id=7&tradeno=FG1`,
      new Proxy({} as Script, { get: () => ok({}) }),
      (app) => app.login(),
    )
    expect(missing(t.screen as never)).toBe(false)
    expect(t.sent().length).toBeGreaterThan(0)
  })

  // The text '0' counts as present, since lacks compares trimmed text and not truthiness.
  it('lacks: absent or blank', () => {
    expect([lacks({}, 'id'), lacks({ id: ' ' }, 'id'), lacks({ id: '0' }, 'id')]).toEqual([true, true, false])
  })

  it('the way back goes one screen back', async () => {
    const t = await openTestScreen(() => useScreen(), '/pages/goods-detail/goods-detail')
    leave(t.screen)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('a screen opened on its own (nothing beneath) restarts on the entry screen', async () => {
    const t = await openTestScreen(() => useScreen(), '/pages/goods-detail/goods-detail')
    t.define('/pages/payment/payment', () => useScreen())
    // The relaunch leaves nothing beneath the page, so leave has to take its second branch.
    t.host.reLaunch('/pages/payment/payment')
    leave(t.logicOf<Screen>(t.host.top()))
    expect(t.host.state.stack).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })
})
