/*
 * Tests the delivery records: the tab strip with its badges, the paged list behind each tab, the
 * texts and buttons of a row, and the reloads caused by pages opened from the list. Opening the
 * screen sends nothing here, so a test loads the first page itself before it uses rows or tabs.
 * The scripted pages encode state and page number in their answers, which lets a test tell from an
 * id or a badge which request was answered. Small helpers run raw answers through the service's
 * decoder first, as the screen would receive them.
 */
import { describe, expect, it } from 'vitest'
import { down, fail, ok, openTestScreen, type SentRequest } from '@/testing/harness'
import * as api from '@/service/api'
import { buttonsOn, dateLine, rowOf, tabsOf as countsOf, useDeliveryRecords } from './delivery'

// the tabs and one row as the records read them from the service's answer
const tabsOf = (data: unknown) => countsOf(api.getDeliveryList.decode(data))
/**
 * Wraps the row in a one-row answer, because the decoder works on the whole list answer.
 */
const readRow = (row: unknown) => rowOf(api.getDeliveryList.decode({ data: [row] }).data[0])

/**
 * The four times are single distinct letters, so a date line shows which field it was taken from.
 */
const row = (id: number) => ({
  id,
  tradeno: `FG${id}`,
  pkname: '悦泉体验水卡',
  name: '张晓泉',
  tel: '13800138000',
  goods_num: 3,
  city: '浙江省杭州市西湖区',
  address: '文三路 100 号',
  ctime: 'c',
  vtime: 'v',
  ftime: 'f',
  etime: 'e',
})
/**
 * Pages 1 and 2 hold one row each and later pages are empty. The id is state × 100 + page, so page
 * 1 of state 3 gives 301; the second count is 3 on page 1 and 4 on page 2.
 */
const page = (req: SentRequest) => {
  const n = Number(req.query.page)
  const state = Number(req.query.state)
  return ok({ num1: 0, num2: 3 + n - 1, num3: 0, data: n <= 2 ? [row(state * 100 + n)] : [] })
}
const open = (script = {}) =>
  openTestScreen(
    useDeliveryRecords,
    '/pages/tabbar/delivery',
    { 'delivery/delivery_list': page, ...script },
    (app) => app.login(),
  )
type T = Awaited<ReturnType<typeof open>>
/**
 * Reduces the requests to pairs of page and state, in the order sent; both are texts because they
 * come from the query.
 */
const asked = (t: T) => t.sent('delivery/delivery_list').map((r) => [r.query.page, r.query.state])

describe('delivery records', () => {
  it('starts on "待接单" with page 1 of state 0 and an empty tab strip', async () => {
    const t = await openTestScreen(useDeliveryRecords, '/pages/tabbar/delivery', {}, (app) => app.login())
    // The titles are not there from the start; the strip is filled by the first page answer.
    expect(t.screen.state.tabs).toEqual([])
    t.script['delivery/delivery_list'] = page
    await t.screen.list.loadMore()
    expect(asked(t)).toEqual([['1', '0']])
    expect(t.sent('delivery/delivery_list')[0].token).toBe('tok-1')
    expect(t.screen.state.tabs.map((x) => x.title)).toEqual(['待接单', '待配送', '待签收', '已完成'])
    expect(t.screen.state.active).toBe(0)
  })

  // Counts given as text are read as numbers, and anything unreadable or missing becomes 0. The
  // last tab has no count, so its badge is null.
  it.each([
    [{ num1: 0, num2: 3, num3: 0 }, [0, 3, 0, null]],
    [{ num1: '2', num2: 'x', num3: 120 }, [2, 0, 120, null]],
    [null, [0, 0, 0, null]],
  ])('counts %j give the badges %j (0 hides)', (answer, badges) => {
    expect(tabsOf(answer).map((x) => x.badge)).toEqual(badges)
  })

  it('every page answer refreshes the badges, also further down one tab', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    expect(t.screen.state.tabs[1].badge).toBe(3)
    await t.screen.list.loadMore()
    // 3 + 2 - 1 = 4: the count from page 2 has replaced the one from page 1.
    expect(t.screen.state.tabs[1].badge).toBe(4)
    // The second page is added behind the first, and the numeric ids have become texts.
    expect(t.screen.list.state.items.map((r) => r.id)).toEqual(['1', '2'])
  })

  it('choosing a tab asks for page 1 of its state', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    t.screen.selectTab(3)
    await t.settle()
    // The state sent equals the index of the tab, and paging starts again at 1.
    expect(asked(t).at(-1)).toEqual(['1', '3'])
    expect(t.screen.state.active).toBe(3)
    expect(t.screen.list.state.items.map((r) => r.id)).toEqual(['301'])
  })

  it.each([
    [0, '申请时间：c', { track: false, receive: false }],
    [1, '接单时间：v', { track: true, receive: false }],
    [2, '发货时间：f', { track: true, receive: true }],
    [3, '完成时间：e', { track: true, receive: false }],
  ])('on tab %s a row shows "%s" and buttons %j', (tab, line, buttons) => {
    // The same row is read on each tab: the tab, not the row, picks the label, the time and the
    // buttons.
    expect(dateLine(readRow(row(1)), tab)).toBe(line)
    expect(buttonsOn(tab)).toEqual(buttons)
  })

  it('reads a row: address joined, strange fields empty', () => {
    // City and address are joined without a separator.
    expect(readRow(row(1)).where).toBe('浙江省杭州市西湖区文三路 100 号')
    expect(readRow({ name: {}, goods_num: null, city: ['x'] })).toMatchObject({
      name: '',
      goods_num: '',
      where: '',
    })
  })

  it('opens detail and tracking by id; coming back keeps the list', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    const r = t.screen.list.state.items[0]
    t.screen.open(r)
    expect(t.host.top()?.url).toBe('/pages/order/delivery_detail?id=1')
    t.host.navigateBack()
    await t.advance(500)
    t.screen.track(r)
    expect(t.host.top()?.url).toBe('/pages/order/delivery_track?id=1')
    t.host.navigateBack()
    await t.settle()
    // Coming back from either page sends no request; only the first load is counted.
    expect(asked(t)).toHaveLength(1)
  })

  it('"确认收货" opens the evaluation and reloads from page 1 after handlerDeliveryComment', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    await t.screen.list.loadMore()
    t.screen.receive(t.screen.list.state.items[0])
    const evaluation = t.host.top()!
    expect(evaluation.url).toBe('/pages/order/delivery_evaluate?id=1')
    // Sent on the opened page's own channel, so the list reloads without the evaluation page
    // knowing about it.
    evaluation.channel.emit('handlerDeliveryComment', 'add')
    await t.settle()
    // Two pages were loaded before, so asking for page 1 shows a restart and not a continuation.
    expect(asked(t).at(-1)).toEqual(['1', '0'])
  })

  it('a delivery signed for on its detail reloads the list as well', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    t.screen.open(t.screen.list.state.items[0])
    t.host.top()!.channel.emit('handlerDeliveryComment', 'add')
    await t.settle()
    // The first load and the reload look the same, so the full list of requests is compared.
    expect(asked(t)).toEqual([
      ['1', '0'],
      ['1', '0'],
    ])
  })

  it('a failed page keeps the rows and tabs shown before', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    t.script['delivery/delivery_list'] = fail('系统繁忙')
    // Not awaited: the test settles the app instead and then looks at what the refusal left
    // behind.
    void t.screen.list.loadMore()
    await t.settle()
    expect(t.ui.toasts).toEqual(['系统繁忙'])
    expect(t.screen.list.state.items).toHaveLength(1)
    expect(t.screen.state.tabs).toHaveLength(4)
    // a refused tab change: no spinner left, the old tab and its rows stay
    t.screen.selectTab(2)
    await t.settle()
    expect(t.screen.list.state).toMatchObject({ loading: false, refreshing: false, switching: false })
    // The refused change ends with both the chosen tab and the shown tab back at 0.
    expect([t.screen.state.active, t.screen.state.shown]).toEqual([0, 0])
    expect(t.screen.list.state.items).toHaveLength(1)
    t.script['delivery/delivery_list'] = down()
    void t.screen.list.reload()
    await t.settle()
    // With the service down, the reload ends with the list's error flag set.
    expect(t.screen.list.state.error).toBe(true)
    // The count still comes from page 1, the last answer that succeeded.
    expect(t.screen.state.tabs[1].badge).toBe(3)
    // and the next pull asks again
    t.script['delivery/delivery_list'] = page
    await t.screen.list.reload()
    expect(asked(t).at(-1)).toEqual(['1', '0'])
    expect(t.screen.list.state).toMatchObject({ error: false, refreshing: false })
  })
})
