/*
 * Checks the visit list from the service's raw record to the drawn rows, and the roads that lead
 * away from it and back. `visit` builds a raw record, and `readVisit` sends it through the real
 * decoder before `toVisit`, so odd values are tested as they would arrive. `openList` serves one
 * visit on page 1 and nothing after it. The navigation tests emit the event on the opened page's
 * channel in place of the form, then look for another request for page 1.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import * as api from '@/service/api'
import { toVisit, useInspections } from './index'

const visit = (over: Record<string, unknown> = {}) => ({
  id: 7,
  create_time: '2025-06-01 10:00',
  cmt_btn: false,
  state: '待受理',
  type_name: '考察公司',
  name: '张晓泉',
  tel: '13800138000',
  name1: '',
  tel1: '',
  kcdate: '2025-06-10',
  cgdate: '2025-06-10 09:30',
  person_number: 12,
  teacher: '',
  content1: '',
  content2: '',
  content3: '',
  content: '',
  ...over,
})

const readVisit = (v: unknown) => toVisit(api.getReceptList.decode([v])[0])

/**
 * The answer depends on the page and not on the state, so each tab shows the same single visit;
 * the tests tell tabs apart by the recorded query.
 */
const openList = (over: Script = {}) =>
  openTestScreen(
    useInspections,
    routes.inspections(),
    { 'user/recept_record': (r) => ok(r.query.page === '1' ? [visit()] : []), ...over },
    (app) => app.login(),
  )

describe('visit list', () => {
  it('"全部" asks for state as empty text; each tab reloads from page 1 with its state', async () => {
    const t = await openList()
    await t.screen.list.loadMore()
    await t.screen.list.loadMore()
    expect(t.sent('user/recept_record')[0].query).toEqual({ page: '1', state: '' })
    for (const [tab, state] of [
      [1, '0'],
      [2, '1'],
      [3, '2'],
    ] as const) {
      // Tab 1 stands for state '0', tab 2 for '1' and tab 3 for '2': the state is one less than
      // the index, and goes out as text.
      t.screen.selectTab(tab)
      await t.settle()
      expect(t.sent('user/recept_record').at(-1)?.query).toEqual({ page: '1', state })
    }
    const count = t.sent('user/recept_record').length
    // Tab 3 is already in force, so `selectTab` returns before asking and the count stays the
    // same.
    t.screen.selectTab(3)
    await t.settle()
    expect(t.sent('user/recept_record')).toHaveLength(count)
  })

  it('shows the bracketed rows with their defaults and "人" right after the number', () => {
    const rows = Object.fromEntries(readVisit(visit()).rows)
    expect(rows).toMatchObject({
      '【陪同人】': '无',
      '【陪同人手机】': '无',
      '【考察人数】': '12人',
      '【意向讲师】': '未选择',
      '【住宿需求】': '无',
      '【行程安排】': '无',
    })
    // Compared as a list, because the order of the rows is the order on the card; the object made
    // above would not show two labels swapped.
    expect(readVisit(visit()).rows.map(([l]) => l)).toEqual([
      '【当前状态】',
      '【考察目的地】',
      '【报备人】',
      '【报备人手机】',
      '【陪同人】',
      '【陪同人手机】',
      '【考察时间】',
      '【参观时间】',
      '【考察人数】',
      '【意向讲师】',
      '【住宿需求】',
      '【餐饮需求】',
      '【接送需求】',
      '【行程安排】',
    ])
    expect(Object.fromEntries(readVisit(visit({ name1: '李四', teacher: '王老师' })).rows)).toMatchObject({
      '【陪同人】': '李四',
      '【意向讲师】': '王老师',
    })
  })

  // Not plain truthiness: '0' counts as true, being non-empty text, while {} counts as false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [{}, false],
  ])('cmt_btn %j offers "去评价": %s', (v, shown) => {
    expect(readVisit(visit({ cmt_btn: v })).cmt_btn).toBe(shown)
  })

  it("a new visit asks for the destination, opens its form, and the form's event reloads the list", async () => {
    const t = await openList({ 'user/recept_info': ok({}) })
    await t.screen.list.loadMore()
    // Index 1 on the sheet is 上海服务中心, whose type is 2, hence the address expected below.
    t.ui.answerNextSheet(1)
    await t.screen.newVisit()
    expect(t.ui.sheets).toEqual([{ items: ['考察公司', '上海服务中心'], title: '请选择目的地' }])
    expect(t.host.top()?.url).toBe(routes.inspectionAdd({ type: 2 }))
    t.host.top()?.channel.emit('handlerInspectionAdd', 'add')
    await t.settle()
    // The first '1' is the opening load, the second the reload set off by the event.
    expect(t.sent('user/recept_record').map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('"去评价" opens the rating of the visit; its event reloads the list', async () => {
    const t = await openList()
    await t.screen.list.loadMore()
    t.screen.rate(t.screen.list.state.items[0])
    expect(t.host.top()?.url).toBe(routes.inspectionComment({ id: 7 }))
    t.host.top()?.channel.emit('handlerInspectionComment', 'add')
    await t.settle()
    expect(t.sent('user/recept_record')).toHaveLength(2)
  })

  it('a refused tab change stops loading and keeps the visits and the tab; choosing it again asks again', async () => {
    const t = await openList()
    await t.screen.list.loadMore()
    // Replaced after the first page has loaded, so there are visits to keep when the tab change is
    // refused.
    t.script['user/recept_record'] = fail('稍后再试')
    t.screen.selectTab(2)
    await t.settle()
    expect(t.screen.list.state).toMatchObject({
      loading: false,
      refreshing: false,
      switching: false,
      error: true,
    })
    // The mark jumps to tab 2 while the request runs and falls back to 0 once it fails; the filter
    // never left ''.
    expect(t.screen.state).toMatchObject({ active: 0, state: '' })
    expect(t.screen.list.state.items).toHaveLength(1)
    // Works because `active` is 0 again. Had the mark stayed on 2, `selectTab` would take this for
    // a tap on the current tab and send nothing.
    t.screen.selectTab(2)
    await t.settle()
    expect(t.sent('user/recept_record').map((r) => r.query.state)).toEqual(['', '1', '1'])
  })
})
