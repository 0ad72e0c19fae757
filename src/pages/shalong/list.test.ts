/*
 * Runs the records list together with the verification and deal-list screens it leads to. Requests
 * are checked by their page and state, which shows which tab was asked for and whether a reload
 * happened. In the cross-screen tests the second screen submits, its leave event reaches the list
 * after the return, and the list then restarts on another tab, so the clock has to be advanced
 * through both delays.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script, type SentRequest } from '@/testing/harness'
import { routes } from '@/app/routes'
import * as api from '@/service/api'
import { CANCEL_QUESTION, tabOf, toSalon, useSalonList } from './list'
import { useSalonAuth } from './auth'
import { useSalonRoster } from './roster'

/**
 * The id is a number here, while the tests expect '1' and '2' after decoding. No helper is given.
 */
const salon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  times: '2030-01-02',
  addr: '文三路 100 号',
  holder_info: { name: '张晓泉' },
  ...over,
})

/**
 * Page 1 holds two salons and later pages are empty. The page is compared as text because that is
 * how it stands in the query.
 */
const script = (over: Script = {}): Script => ({
  'meeting/meeting_list': (r: SentRequest) => ok(r.query.page === '1' ? [salon(1), salon(2)] : []),
  'meeting/meeting_cancel': ok(null, '已取消报备'),
  'meeting/meeting_verify': ok({ btn_tag: 1 }),
  'meeting/meeting_verify_confirm': ok(null, '认证成功'),
  'meeting/meeting_add_info': ok({}),
  'meeting/meeting_add_info_save': ok(null, '提交成功'),
  ...over,
})

/**
 * The two target screens are registered so that navigating to them runs their real logic, which a
 * test then fetches with `logicOf`.
 */
const open = (url: string = routes.salonList({ idx: 0 }), over: Script = {}) =>
  openTestScreen(useSalonList, url, script(over), (app) => {
    app.login()
    app.define(routes.salonAuth.route, useSalonAuth)
    app.define(routes.salonRoster.route, useSalonRoster)
  })

const ids = (t: { screen: ReturnType<typeof useSalonList> }) => t.screen.list.state.items.map((r) => r.id)

describe('salon records', () => {
  // '7' is all digits but beyond the five tabs, 0 to 4, and 'x' is not a number; both fall back to
  // 0, as does a missing idx.
  it.each([
    ['3', 3],
    ['0', 0],
    [undefined, 0],
    ['7', 0],
    ['x', 0],
  ])('idx %j opens tab %i and asks for that state', async (idx, tab) => {
    const t = await open(routes.salonList({ idx }))
    await t.screen.list.loadMore()
    expect(t.screen.state.active).toBe(tab)
    expect(t.sent('meeting/meeting_list')[0].query).toEqual({ page: '1', state: String(tab) })
    expect(tabOf(idx)).toBe(tab)
  })

  it('a tab change reloads from page 1 with the new state', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    // The second load moves the list on to page 2, so the tab change has a page count to reset.
    await t.screen.list.loadMore()
    t.screen.selectTab(2)
    await t.settle()
    expect(t.sent('meeting/meeting_list').map((r) => r.query)).toEqual([
      { page: '1', state: '0' },
      { page: '2', state: '0' },
      { page: '1', state: '2' },
    ])
  })

  it('a confirmed cancel removes the record without a reload; a dismissed one sends nothing', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    // The answer is queued before the tap, since `cancel` asks its question as it runs.
    t.ui.answerNextConfirm(false)
    await t.screen.cancel(t.screen.list.state.items[0])
    expect(t.sent('meeting/meeting_cancel')).toHaveLength(0)
    t.ui.answerNextConfirm(true)
    await t.screen.cancel(t.screen.list.state.items[0])
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '提示', content: CANCEL_QUESTION, showCancel: true })
    expect(t.sent('meeting/meeting_cancel')[0].body).toEqual({ id: '1' })
    expect(t.ui.toasts).toEqual(['已取消报备'])
    expect(ids(t)).toEqual(['2'])
    // The one list request is the initial load: the record was filtered out locally by id.
    expect(t.sent('meeting/meeting_list')).toHaveLength(1)
  })

  it('a refused cancel keeps the record', async () => {
    const t = await open(routes.salonList({ idx: 1 }), { 'meeting/meeting_cancel': fail('不能取消') })
    await t.screen.list.loadMore()
    t.ui.answerNextConfirm(true)
    void t.screen.cancel(t.screen.list.state.items[0])
    await t.settle()
    expect(t.ui.toasts).toEqual(['不能取消'])
    expect(ids(t)).toEqual(['1', '2'])
  })

  it('after a verification it shows tab 1 freshly loaded, 500 ms after coming back', async () => {
    const t = await open()
    await t.screen.list.loadMore()
    t.screen.verify(t.screen.list.state.items[0])
    await t.settle()
    const auth = t.logicOf<ReturnType<typeof useSalonAuth>>(t.host.top())
    expect(t.host.top()?.url).toBe(routes.salonAuth({ id: 1 }))
    // Setting the picture address directly stands for an accepted upload, as `canSubmit` looks at
    // nothing else.
    auth.verification.image_url = 'https://img.test/p.jpg'
    auth.submit()
    await t.advance(1000)
    expect(t.host.top()?.route).toBe(routes.salonList.route)
    // The verification screen leaves after 1000 ms, but the list waits another 500 ms before it
    // restarts, so tab 0 is still marked at this point.
    expect(t.screen.state.active).toBe(0)
    await t.advance(500)
    expect(t.screen.state.active).toBe(1)
    expect(t.sent('meeting/meeting_list').at(-1)?.query).toEqual({ page: '1', state: '1' })
  })

  it('after a saved deal list it shows tab 2; coming back without saving reloads nothing', async () => {
    const t = await open(routes.salonList({ idx: 1 }))
    await t.screen.list.loadMore()
    t.screen.complete(t.screen.list.state.items[0])
    await t.settle()
    t.host.navigateBack()
    // This wait exceeds the 500 ms follow delay, so an unwanted reload would have shown. It also
    // outlasts the 500 ms tap guard, which would otherwise swallow the second `complete`.
    await t.advance(1000)
    expect(t.sent('meeting/meeting_list')).toHaveLength(1)
    t.screen.complete(t.screen.list.state.items[0])
    await t.settle()
    const roster = t.logicOf<ReturnType<typeof useSalonRoster>>(t.host.top())
    Object.assign(roster.state.first, { name: '王五', tel: '13700137000', money: '300' })
    roster.submit()
    // 1500 ms covers the deal list's delay before leaving plus the 500 ms the list waits.
    await t.advance(1500)
    expect(t.screen.state.active).toBe(2)
    expect(t.sent('meeting/meeting_list').at(-1)?.query).toEqual({ page: '1', state: '2' })
  })

  // Decoding and `toSalon` are tested as one chain. A holder that is plain text counts as none, a
  // numeric name becomes text, and entries that are not objects are dropped from both `info` and
  // the list itself.
  it('reads records of any shape without throwing', () => {
    const readSalon = (v: unknown) => api.getMeetingList.decode([v]).map(toSalon)[0]
    expect(readSalon({ id: 7, holder_info: null, info: [{ name: '成交', value: 3 }, 'x'] })).toEqual({
      id: '7',
      times: '',
      addr: '',
      hasHolder: false,
      holder: '',
      hasHelper: false,
      helper: '',
      info: [{ name: '成交', value: '3' }],
      reason: '',
    })
    expect(readSalon({ holder_info: '王', helper_info: { name: 5 } })).toMatchObject({
      hasHolder: false,
      holder: '',
      hasHelper: true,
      helper: '5',
    })
    expect(api.getMeetingList.decode(['<b>x</b>', 5])).toEqual([])
  })

  it.each([
    ['a tab change', (t: { screen: ReturnType<typeof useSalonList> }) => t.screen.selectTab(3)],
    ['a pull-down', (t: { screen: ReturnType<typeof useSalonList> }) => void t.screen.list.reload()],
  ])(
    'a refused answer after %s stops loading and keeps the records; the next pull asks again',
    async (_n, act) => {
      const t = await open()
      await t.screen.list.loadMore()
      t.script['meeting/meeting_list'] = fail('稍后再试')
      act(t)
      await t.settle()
      expect(t.ui.toasts).toEqual(['稍后再试'])
      expect(t.screen.list.state).toMatchObject({ loading: false, refreshing: false, switching: false })
      // After `selectTab(3)` is refused the mark returns to 0, because a tab takes effect once its
      // first page has answered.
      expect(t.screen.state.active).toBe(0)
      expect(ids(t)).toEqual(['1', '2'])
      t.script['meeting/meeting_list'] = script()['meeting/meeting_list']
      await t.screen.list.reload()
      // The retry asks for state 0, not the refused 3, so the failed tab leaves nothing behind in
      // the query.
      expect(t.sent('meeting/meeting_list').at(-1)?.query).toEqual({ page: '1', state: '0' })
    },
  )
})
