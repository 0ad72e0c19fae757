/*
 * Checks the balance screen together with the ledger it is built on: how the tab and the date
 * range reach each request, how bill lines become rows, and when the bill is loaded again. The
 * script answers by page number, so a test drives paging by calling loadMore and then reads the
 * recorded queries. Filter changes and reloads start from page 1 and run without being awaited,
 * which is why settle follows them. The points screen appears once, to contrast rows that open
 * with rows that do not.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Answer, type SentRequest } from '@/testing/harness'
import { useBalance } from './balance'
import { usePoints } from '@/pages/point/point'
import { NO_END_DATE, entryOf } from '@/controls/ledger'
import * as api from '@/service/api'
import { routes } from '@/app/routes'

const card = {
  card: 'c.png',
  headimg: 'h.png',
  username: '张晓泉',
  code: '880001',
  name: '水卡余额',
  value: '200.00',
}
/**
 * Money is typed unknown so that a test can pass numbers, null or objects as the service might
 * send them; the last argument replaces or adds fields.
 */
const entry = (money: unknown, over: Record<string, unknown> = {}) => ({
  type_name: '水卡充值',
  times: '2026-12-01 10:00:00',
  money,
  lasts: '余额：200.00',
  ...over,
})

/**
 * Query values are texts, hence the comparison with '1'. Later pages are empty, which is what ends
 * the list.
 */
const billScript = (entries: unknown[] = [entry('+100.00'), entry('-50.00'), entry('0.00')]) => ({
  'user/user_bill_list': (req: SentRequest) =>
    ok({ user_info: card, bill: req.query.page === '1' ? entries : [] }),
})

const openBalance = () => openTestScreen(useBalance, routes.balance(), billScript(), (a) => a.login())

describe('ledger: the filter in every request', () => {
  it('asks page by page with the direction and the dates, and shows the card', async () => {
    const t = await openBalance()
    await t.screen.ledger.list.loadMore()
    // Page 2 comes back empty, and that sets finished; the first page alone would not show it.
    await t.screen.ledger.list.loadMore()
    // Unset dates go out as empty texts instead of being left out, and the exact comparison holds
    // the request to that.
    expect(t.sent('user/user_bill_list').map((r) => r.query)).toEqual([
      { page: '1', types: '0', start_time: '', end_time: '' },
      { page: '2', types: '0', start_time: '', end_time: '' },
    ])
    expect(t.sent('user/user_bill_list')[0].token).toBe('tok-1')
    expect(t.screen.ledger.state.userInfo).toEqual(card)
    expect(t.screen.ledger.list.state.finished).toBe(true)
  })

  it('a picked range is sent from page 1 and stays when the tab changes; the chip clears it', async () => {
    const t = await openBalance()
    const l = t.screen.ledger
    await l.list.loadMore()
    l.range.open()
    // Months count from 0 in a Date: (2026, 0, 5) is 5 January and (2026, 10, 30) is 30 November,
    // so the request must carry 2026-01-05 and 2026-11-30.
    l.range.select([new Date(2026, 0, 5), new Date(2026, 10, 30)])
    l.range.confirm()
    await t.settle()
    expect(l.range.state.picking).toBe(false)
    expect(l.state.inputDate).toBe('2026-01-05~2026-11-30')
    l.selectTab(2)
    await t.settle()
    expect(l.state.current).toBe(2)
    l.clearFilter()
    await t.settle()
    // One request for each step: first load, confirmed range, tab 2, cleared chip. The last still
    // has types 2, so clearing drops the dates but not the tab.
    expect(t.sent('user/user_bill_list').map((r) => r.query)).toEqual([
      { page: '1', types: '0', start_time: '', end_time: '' },
      { page: '1', types: '0', start_time: '2026-01-05', end_time: '2026-11-30' },
      { page: '1', types: '2', start_time: '2026-01-05', end_time: '2026-11-30' },
      { page: '1', types: '2', start_time: '', end_time: '' },
    ])
    expect(l.state.inputDate).toBe('')
  })

  // The inner arrays are argument lists, so the extra brackets are needed: the range handed over
  // is one date, then an empty array, then null.
  it.each([[[new Date(2026, 0, 5)]], [[]], [null]])(
    'a range without an end (%j) gives "请选择结束时间" and sends nothing',
    async (range) => {
      const t = await openBalance()
      await t.screen.ledger.list.loadMore()
      t.screen.ledger.range.open()
      t.screen.ledger.range.select(range)
      t.screen.ledger.range.confirm()
      await t.settle()
      expect(t.ui.toasts).toEqual([NO_END_DATE])
      // The calendar stays open so that the end can still be picked, and the filter in force is
      // untouched.
      expect(t.screen.ledger.range.state.picking).toBe(true)
      expect(t.screen.ledger.state).toMatchObject({ start_time: '', end_time: '', inputDate: '' })
      // The one request is the first load.
      expect(t.sent('user/user_bill_list')).toHaveLength(1)
    },
  )

  it('the calendar opens on the range in force, which "确定" applies again; after clearing it opens empty', async () => {
    const t = await openBalance()
    const l = t.screen.ledger
    await l.list.loadMore()
    l.range.open()
    l.range.select([new Date(2026, 0, 5), new Date(2026, 0, 9)])
    l.range.confirm()
    await t.settle()
    l.range.open()
    // Reopening must offer the applied range as dates again; otherwise confirming at once would
    // count as a range without an end.
    expect(l.range.state.picked).toEqual([new Date(2026, 0, 5), new Date(2026, 0, 9)])
    // Nothing is selected before this confirm, so it works on the preset range alone.
    l.range.confirm()
    await t.settle()
    expect(t.ui.toasts).toEqual([])
    expect(l.range.state.picking).toBe(false)
    expect(t.sent('user/user_bill_list').at(-1)?.query).toMatchObject({
      start_time: '2026-01-05',
      end_time: '2026-01-09',
    })
    l.clearFilter()
    await t.settle()
    l.range.open()
    // Clearing the chip must reset the calendar's choice too, or confirming would bring the old
    // range back.
    expect(l.range.state.picked).toBeNull()
  })

  it('a refused filter change keeps the rows, the tab and the chip, and the next change asks again', async () => {
    const t = await openBalance()
    const l = t.screen.ledger
    await l.list.loadMore()
    const rows = l.list.state.items.length
    // Replaced after the first load, so the rows are there and only the filter change is refused.
    t.script['user/user_bill_list'] = fail('系统繁忙')
    l.selectTab(1)
    // The tab moves at once, before the answer; the refusal then puts it back to 0, so tab and
    // rows agree again.
    expect(l.state.current).toBe(1)
    await t.settle()
    expect(t.ui.toasts).toEqual(['系统繁忙'])
    expect(l.state.current).toBe(0)
    expect(l.list.state).toMatchObject({ loading: false, refreshing: false, switching: false })
    expect(l.list.state.items).toHaveLength(rows)
    // The same tab once more: because the refusal restored the old filter, this counts as a change
    // and asks again, giving types 0, 1, 1.
    l.selectTab(1)
    await t.settle()
    expect(t.sent('user/user_bill_list').map((r) => r.query.types)).toEqual(['0', '1', '1'])
  })
})

/** one line of a bill answer as its row */
const rowOf = (line: unknown) => entryOf(api.userBill.decode({ user_info: card, bill: [line] }).bill[0])

describe('ledger rows', () => {
  // The sign comes from the numeric value, so '+100.00' gives 1 and '-50.00' gives -1. A value
  // that is no number counts as 0 instead of breaking the row.
  it.each([
    ['+100.00', 1],
    ['-50.00', -1],
    ['0.00', 0],
    [0, 0],
    ['abc', 0],
    [null, 0],
    [{}, 0],
  ])('money %j has the sign %s (no icon at 0)', (money, sign) => {
    expect(rowOf(entry(money)).sign).toBe(sign)
  })

  it('reads strange entries as empty texts', () => {
    // The number 5 becomes the text '5', while null and an array become empty texts. Markup in
    // money is kept as plain text and, being no number, has the sign 0.
    expect(rowOf({ type_name: 5, times: null, money: '<b>1</b>', lasts: ['x'] })).toMatchObject({
      type_name: '5',
      times: '',
      money: '<b>1</b>',
      lasts: '',
      sign: 0,
    })
  })

  it('a balance row cannot be opened; a points row opens and closes', async () => {
    const b = await openBalance()
    await b.screen.ledger.list.loadMore()
    const row = b.screen.ledger.list.state.items[0]
    // The balance ledger is created with expandable false, so toggle must leave the row as it is.
    b.screen.ledger.toggle(row)
    expect(row.open).toBe(false)

    const p = await openTestScreen(
      usePoints,
      routes.points(),
      {
        'user/user_point_list': ok({ user_info: card, point: [entry('+5', { info: '订单', note: '备注' })] }),
      },
      (a) => a.login(),
    )
    await p.screen.ledger.list.loadMore()
    const pointRow = p.screen.ledger.list.state.items[0]
    expect(pointRow).toMatchObject({ info: '订单', note: '备注' })
    p.screen.ledger.toggle(pointRow)
    expect(pointRow.open).toBe(true)
    p.screen.ledger.toggle(pointRow)
    expect(pointRow.open).toBe(false)
    expect(p.sent('user/user_point_list')[0].query).toEqual({
      page: '1',
      types: '0',
      start_time: '',
      end_time: '',
    })
  })
})

describe('balance: cash-out and history', () => {
  it('a successful cash-out reloads the bill from page 1', async () => {
    const t = await openBalance()
    await t.screen.ledger.list.loadMore()
    await t.screen.ledger.list.loadMore()
    t.screen.openCashout()
    const cashout = t.host.top()
    expect(cashout?.route).toBe(routes.cashout.route)
    // The new answer has to be in place before the event, because the event starts the reload.
    t.script['user/user_bill_list'] = ok({
      user_info: { ...card, value: '100.00' },
      bill: [entry('-100.00')],
    })
    // Sent on the opened screen's own channel, which stands in for a finished cash-out; the
    // balance screen listens there from the moment it navigates.
    cashout?.channel.emit('cashOutSuccess', 'add')
    await t.settle()
    expect(t.sent('user/user_bill_list').at(-1)?.query.page).toBe('1')
    expect(t.screen.ledger.state.userInfo.value).toBe('100.00')
    // A single row shows that the reload replaced the old ones and did not append to them.
    expect(t.screen.ledger.list.state.items.map((i) => i.money)).toEqual(['-100.00'])
  })

  it('a page that answers after the reload leaves the new card alone', async () => {
    // Holds the resolver of the delayed answer. The empty function is only a start value; the real
    // one is stored when the request is made.
    let late: (v: Answer) => void = () => undefined
    const t = await openBalance()
    await t.screen.ledger.list.loadMore()
    t.script['user/user_bill_list'] = () => new Promise<Answer>((r) => (late = r))
    // Not awaited, since this page is answered only when late is called further down.
    void t.screen.ledger.list.loadMore()
    await t.settle()
    t.script['user/user_bill_list'] = ok({
      user_info: { ...card, value: '100.00' },
      bill: [entry('-100.00')],
    })
    // Starts while the second page is still under way, so two requests are open for the same list.
    t.screen.ledger.reload()
    await t.settle()
    // The overtaken page carries the old card and another row. If it were still accepted, the
    // balance would go back to 200.00 and a +1.00 row would appear.
    late(ok({ user_info: card, bill: [entry('+1.00')] }))
    await t.settle()
    expect(t.screen.ledger.state.userInfo.value).toBe('100.00')
    expect(t.screen.ledger.list.state.items.map((i) => i.money)).toEqual(['-100.00'])
  })

  it('"提现记录" opens the history; a double tap opens one screen', async () => {
    const t = await openBalance()
    t.screen.openHistory()
    // No time passes between the two taps, so the second falls within the 500 ms guard shared by
    // both buttons.
    t.screen.openHistory()
    expect(
      t.host
        .pages()
        .map((p) => p.route)
        .filter((r) => r === routes.cashoutHistory.route),
    ).toHaveLength(1)
  })
})
