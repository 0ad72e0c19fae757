/*
 * Covers the deal list in two layers: the pure checks on rows and amounts, then the screen that
 * collects the rows and saves them. The screen keeps its first row in `first` and added ones in
 * `rows`, and a save joins them in that order after dropping incomplete ones. A successful save
 * sends an event as the screen leaves, which the records list uses to change tab.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import { BAD_MONEY, BAD_TEL, NO_ROWS, TOO_MANY, checkRoster, isMoney, useSalonRoster } from './roster'

const row = (name: string, tel: string, money: string) => ({ name, tel, money })

describe('roster check', () => {
  // Incomplete rows are dropped before validation, so they cause no error unless nothing remains.
  // In the second case one row lacks the amount and the other the name, leaving none. In the last
  // case the bad amount in row one wins over the bad number in row two.
  it.each([
    ['no rows at all', [row('', '', '')], { error: NO_ROWS }],
    [
      'only incomplete rows',
      [row('王五', '13700137000', ''), row('', '13700137000', '5')],
      { error: NO_ROWS },
    ],
    [
      'an incomplete row is dropped without a word',
      [row('王五', '13700137000', '300'), row('赵六', '', '9'), row('钱七', '15900159000', '12.5')],
      { list: [row('王五', '13700137000', '300'), row('钱七', '15900159000', '12.5')] },
    ],
    ['a number beginning with 12', [row('王五', '12700137000', '300')], { error: BAD_TEL }],
    ['a number of ten digits', [row('王五', '1370013700', '300')], { error: BAD_TEL }],
    ['a bad amount', [row('王五', '13700137000', '1.234')], { error: BAD_MONEY }],
    [
      'the first failing row decides',
      [row('王五', '13700137000', 'abc'), row('赵六', '123', '5')],
      { error: BAD_MONEY },
    ],
  ])('%s', (_name, rows, out) => expect(checkRoster(rows)).toEqual(out))

  // An amount is above zero, has at most two decimals and no needless leading zero: '0.01' passes,
  // while '0.00' and '012' do not. Exponents and signs are refused even where `Number` would
  // accept them.
  it.each([
    ['300', true],
    ['0.01', true],
    ['12.5', true],
    ['12.50', true],
    ['9999999', true],
    ['0', false],
    ['0.00', false],
    ['012', false],
    ['.5', false],
    ['5.', false],
    ['1.234', false],
    ['-5', false],
    ['1e3', false],
    ['', false],
  ])('amount %j is money: %s', (v, money) => expect(isMoney(v)).toBe(money))
})

describe('roster screen', () => {
  const script = (over: Script = {}): Script => ({
    'meeting/meeting_add_info': ok({ notice: '如实填写', holder: { name: '张晓泉' } }),
    'meeting/meeting_add_info_save': ok(null, '提交成功'),
    ...over,
  })
  const open = (over: Script = {}) =>
    openTestScreen(useSalonRoster, routes.salonRoster({ id: 5 }), script(over), (app) => app.login())

  it('shows the salon people from the details', async () => {
    const t = await open()
    expect(t.sent('meeting/meeting_add_info')[0].query).toEqual({ id: '5' })
    expect(t.screen.state.people).toMatchObject({ notice: '如实填写', holder: '张晓泉', hasHelper: false })
  })

  // With the fixed first row, 19 added rows make 20 people at most. The refused twentieth addition
  // shows a message and leaves the rows unchanged.
  it('takes up to 19 added rows; removing one allows one more', async () => {
    const t = await open()
    for (let i = 0; i < 19; i++) t.screen.addRow()
    expect(t.screen.state.rows).toHaveLength(19)
    t.screen.addRow()
    expect(t.ui.toasts).toEqual([TOO_MANY])
    expect(t.screen.state.rows).toHaveLength(19)
    t.screen.removeRow(3)
    t.screen.addRow()
    expect(t.screen.state.rows).toHaveLength(19)
  })

  it('saves the complete rows in screen order, once for two quick taps, and tells the records', async () => {
    const t = await open()
    Object.assign(t.screen.state.first, row('王五', '13700137000', '300'))
    t.screen.addRow()
    t.screen.addRow()
    // This row has no amount, so it must be missing from the body while the row after it is still
    // sent.
    Object.assign(t.screen.state.rows[0], row('赵六', '13600136000', ''))
    Object.assign(t.screen.state.rows[1], row('钱七', '15900159000', '88.8'))
    t.screen.submit()
    t.screen.submit()
    await t.settle()
    expect(t.sent('meeting/meeting_add_info_save').map((r) => r.body)).toEqual([
      { id: '5', list: [row('王五', '13700137000', '300'), row('钱七', '15900159000', '88.8')] },
    ])
    expect(t.ui.toasts).toEqual(['提交成功'])
    await t.advance(999)
    // The event is held back until the screen leaves at 1000 ms, so the records list is not told
    // early.
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual([['handlerRoster', 'add']])
    expect(t.host.top()?.route).toBe(routes.home.route)
  })

  it('a refused save keeps the rows as typed and the screen', async () => {
    const t = await open({ 'meeting/meeting_add_info_save': fail('名单有误') })
    Object.assign(t.screen.state.first, row('王五', '13700137000', '300'))
    t.screen.submit()
    // The wait runs past the 1000 ms leave delay, proving that a refusal schedules neither the
    // event nor the departure.
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(['名单有误'])
    expect(t.events).toEqual([])
    expect(t.screen.state.first.name).toBe('王五')
  })
})
