/*
 * Checks the three team tabs by the requests they make: which tab loads, from which page and with
 * which filter. `script` answers each list with one row on page 1 and nothing after it, and puts
 * the requested type into the row's name, so the rows on screen show which filter they came from.
 * The tests switch tabs and filters, settle, and compare the whole run of recorded queries; a
 * request too many fails them as much as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script, type SentRequest } from '@/testing/harness'
import { routes } from '@/app/routes'
import * as api from '@/service/api'
import { useUserTeam } from './user_team'

const customer = (name: string) => ({
  headimg: 'a.png',
  name,
  lever_name: '金卡会员',
  code: 'C1',
  tel: '13800000000',
  btime: '2025-01-01',
  consume: { month: { name: '本月消费', value: '¥120' }, total: { name: '累计消费', value: '¥3,200' } },
})

/**
 * `over` comes last and replaces the answer for a path.
 */
const script = (over: Script = {}): Script => ({
  'user/user_customer': (r: SentRequest) =>
    ok({
      customer: r.query.page === '1' ? [customer(`客户${r.query.type}`)] : [],
      title_code: '会员码：',
      title_tel: '电话：',
      title_time: '注册时间：',
    }),
  'user/user_achievement': (r: SentRequest) =>
    ok({
      data:
        r.query.page === '1'
          ? [{ name: `订单${r.query.type}`, uname: '王丽', money: '¥96', times: '06-01' }]
          : [],
      ach_last: '¥8,000',
      ahc_current: '¥2,400',
    }),
  'user/user_department': ok([
    { code: 'M1', name: '王推广', title1: '本月', ach_current_month: '¥1' },
    { code: '' },
  ]),
  ...over,
})

const open = (over: Script = {}) =>
  openTestScreen(useUserTeam, routes.userTeam(), script(over), (app) => app.login())

describe('team tabs', () => {
  it('customer filters ask with type 2 and 3 from page 1, and the labels come with each page', async () => {
    const t = await open()
    await t.screen.customers.loadMore()
    await t.screen.customers.loadMore()
    // A filter's type is its index plus one, so index 1 asks for type 2.
    t.screen.filterCustomers(1)
    // Checked before settling: the switch shows at once, while the new first page is still on its
    // way.
    expect(t.screen.customers.state.switching).toBe(true)
    await t.settle()
    t.screen.filterCustomers(2)
    await t.settle()
    expect(t.sent('user/user_customer').map((r) => r.query)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
      { type: '2', page: '1' },
      { type: '3', page: '1' },
    ])
    expect(t.screen.state.labels).toEqual({
      title_code: '会员码：',
      title_tel: '电话：',
      title_time: '注册时间：',
    })
    // One row, and from type 3: a change of filter replaces the rows of the earlier one and does
    // not add to them.
    expect(t.screen.customers.state.items.map((c) => c.name)).toEqual(['客户3'])
  })

  it('the sales tab is built anew each time, from page 1 with the filter kept; customers stay as they were', async () => {
    const t = await open()
    await t.screen.customers.loadMore()
    t.screen.selectTab(1)
    expect(t.page.view.title).toBe('销售业绩')
    await t.settle()
    await t.screen.sales.loadMore()
    t.screen.filterSales(2)
    await t.settle()
    expect([t.screen.state.achLast, t.screen.state.ahcCurrent]).toEqual(['¥8,000', '¥2,400'])
    t.screen.selectTab(0)
    expect(t.page.view.title).toBe('我的客户')
    // Still the row loaded at the start; coming back to this tab asks for nothing, as the count at
    // the end confirms.
    expect(t.screen.customers.state.items.map((c) => c.name)).toEqual(['客户1'])
    t.screen.selectTab(1)
    expect(t.screen.sales.state.switching).toBe(true)
    await t.settle()
    // In order: the tab's first choice, the second page, the filter set to index 2, and the tab
    // chosen again. The last one repeats type 3 because `selectTab` restarts the list without
    // naming a filter.
    expect(t.sent('user/user_achievement').map((r) => r.query)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
      { type: '3', page: '1' },
      { type: '3', page: '1' },
    ])
    expect(t.sent('user/user_customer')).toHaveLength(1)
  })

  it('the markets are fetched every time their tab is chosen; the current tab tapped again does nothing', async () => {
    const t = await open()
    t.screen.selectTab(2)
    await t.settle()
    // Tab 2 is already current, so this tap is ignored; the two requests counted below come from
    // the first choice and from the return after tab 0.
    t.screen.selectTab(2)
    t.screen.selectTab(0)
    t.screen.selectTab(2)
    await t.settle()
    expect(t.sent('user/user_department')).toHaveLength(2)
    // A market with an empty code is still a record and stays in the list.
    expect(t.screen.state.markets.map((m) => m.code)).toEqual(['M1', ''])
    t.script['user/user_department'] = fail('服务繁忙')
    t.screen.selectTab(0)
    t.screen.selectTab(2)
    await t.settle()
    // After a refused fetch the markets from the last good answer remain.
    expect(t.screen.state.markets).toHaveLength(2)
    t.screen.selectTab(0)
    t.screen.selectTab(0)
    await t.settle()
    // Choosing tab 0 never loads customers by itself; their first page comes from `loadMore`,
    // which this test doesn't call.
    expect(t.sent('user/user_customer')).toHaveLength(0)
    // a place that is not a record is left out; a number reads as its digits
    expect(api.getUserDepartment.decode([null, { code: 7 }])).toEqual([
      expect.objectContaining({ code: '7', name: '', ach_current_month: '' }),
    ])
  })
})
