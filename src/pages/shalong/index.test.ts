/*
 * Drives the salon hub and its calendar helpers against scripted service answers. A test opens the
 * screen through `open`, writes `form` and `state` as the page would, calls the returned methods,
 * and lets pending work settle or the clock advance. It then reads the results from the screen,
 * the requests sent, the toasts and the host's page stack. Changing `t.script` after opening
 * changes what later requests get, which is how a success followed by a refusal is played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import { formatDay as dayText } from '@/app/days'
import { ACK_FIRST, calendarStart, salonWindow, useSalon } from './index'

/**
 * `num2` is text on purpose: the hub test expects the number 1, so numeric text has to be
 * converted on the way in.
 */
const summary = ok({ content: '<p>须知</p>', num1: 2, num2: '1', num3: 0 })
/**
 * Each lookup knows one code, 100001 for the host and 100002 for the helper, so a lookup sent to
 * the wrong path is refused. `over` is spread last so that a test's answer replaces the default
 * for the same path.
 */
const script = (over: Script = {}): Script => ({
  'meeting/get_meeting_notice': summary,
  'meeting/get_hold_user': (r) =>
    r.query.code === '100001' ? ok({ name: '张晓泉', tel: '13800138000' }) : fail('邀请码不存在'),
  'meeting/get_helper_user': (r) =>
    r.query.code === '100002' ? ok({ name: '李清源', tel: '13900139000' }) : fail('邀请码不存在'),
  'meeting/meeting_add': ok(null, '报备成功'),
  ...over,
})
const open = (over: Script = {}) =>
  openTestScreen(useSalon, routes.salon(), script(over), (app) => app.login())

describe('salon calendar window', () => {
  afterEach(() => vi.unstubAllEnvs())

  // Columns are zone, instant, first day and last day. In the leap-year row, ten days after Feb 25
  // is Mar 6 because February has 29 days; with 28 it would be Mar 7.
  it.each([
    ['Asia/Shanghai', '2026-01-31T16:30:00Z', '2026-02-02', '2026-02-11'], // 00:30 on Feb 1 there, still Jan 31 in UTC
    ['Asia/Shanghai', '2026-02-19T15:59:00Z', '2026-02-20', '2026-03-01'], // 23:59, February's end
    ['America/Los_Angeles', '2026-12-31T07:30:00Z', '2026-12-31', '2027-01-09'], // 23:30 on Dec 30 there
    ['UTC', '2028-02-25T12:00:00Z', '2028-02-26', '2028-03-06'], // a leap year
  ])('in %s at %s: %s to %s', (tz, instant, first, last) => {
    // The zone has to be set before `salonWindow` runs, since local days are worked out during the
    // call.
    vi.stubEnv('TZ', tz)
    const { min, max } = salonWindow(new Date(instant))
    expect([dayText(min), dayText(max)]).toEqual([first, last])
  })
})

describe('salon hub', () => {
  // The first load succeeds and the second is refused. `loadSummary` returns before its assignment
  // when there is no answer, so `num1` stays 2 instead of falling back to 0.
  it('asks the summary on every show and keeps the last figures when it fails', async () => {
    const t = await open()
    expect(t.screen.state).toMatchObject({ num1: 2, num2: 1, num3: 0, notice: '<p>须知</p>' })
    t.script['meeting/get_meeting_notice'] = fail('服务繁忙')
    t.screen.openList(1)
    await t.settle()
    expect(t.host.top()?.route).toBe(routes.salonList.route)
    t.host.navigateBack()
    await t.settle()
    expect(t.sent('meeting/get_meeting_notice')).toHaveLength(2)
    expect(t.screen.state.num1).toBe(2)
  })

  it('opens the records on the tab of each entry', async () => {
    const t = await open()
    t.screen.openList(4)
    expect(t.host.top()?.url).toBe(routes.salonList({ idx: 4 }))
  })

  it('looks the host and the supporter up when their fields are left', async () => {
    const t = await open()
    t.screen.form.code = '100001'
    await t.screen.lookUpHolder()
    t.screen.form.helper = '100002'
    await t.screen.lookUpHelper()
    expect(t.screen.state.holdLine).toBe('张晓泉（13800138000）')
    expect(t.screen.state.helperLine).toBe('李清源（13900139000）')
    expect(t.sent('meeting/get_hold_user')[0].query).toEqual({ code: '100001' })
    // cleared and left: the line goes, and nothing is asked
    t.screen.form.code = ''
    await t.screen.lookUpHolder()
    expect(t.screen.state.holdLine).toBe('')
    // Still one request, because an empty code returns before the call is made.
    expect(t.sent('meeting/get_hold_user')).toHaveLength(1)
  })

  // The form is made fileable first, so the final `false` can come only from the emptied code.
  it('a refused code empties its field and line after the service message, and disables filing', async () => {
    const t = await open()
    Object.assign(t.screen.form, { code: '100001', times: '2030-01-02', addr: '会场' })
    t.screen.state.acknowledged = true
    await t.screen.lookUpHolder()
    expect(t.screen.canSubmit.value).toBe(true)
    t.screen.form.code = '999'
    await t.screen.lookUpHolder()
    expect(t.ui.toasts).toEqual(['邀请码不存在'])
    expect(t.screen.form.code).toBe('')
    expect(t.screen.state.holdLine).toBe('')
    expect(t.screen.canSubmit.value).toBe(false)
  })

  // The first row has a complete form and lacks just the tick; the next three each lack one
  // required field. The last shows that an empty helper does not block filing.
  it.each([
    [{ code: '1', times: 'd', addr: 'a' }, false, false],
    [{ code: '', times: 'd', addr: 'a' }, true, false],
    [{ code: '1', times: '', addr: 'a' }, true, false],
    [{ code: '1', times: 'd', addr: '' }, true, false],
    [{ code: '1', times: 'd', addr: 'a', helper: '' }, true, true],
  ])('filing %j with the box %s: enabled %s', async (form, ack, enabled) => {
    const t = await open()
    Object.assign(t.screen.form, form)
    t.screen.state.acknowledged = ack
    expect(t.screen.canSubmit.value).toBe(enabled)
  })

  it('files the whole form once for two quick taps, then replaces itself by the records 1000 ms later', async () => {
    const t = await open()
    Object.assign(t.screen.form, { code: '100001', times: '2030-01-02', addr: '文三路 100 号' })
    t.screen.state.acknowledged = true
    t.screen.submit()
    t.screen.submit()
    await t.settle()
    // The empty helper is sent too, because the body is a copy of the whole form.
    expect(t.sent('meeting/meeting_add').map((r) => r.body)).toEqual([
      { code: '100001', helper: '', times: '2030-01-02', addr: '文三路 100 号' },
    ])
    expect(t.ui.toasts).toEqual(['报备成功'])
    await t.advance(999)
    expect(t.host.top()?.route).toBe(routes.salon())
    await t.advance(1)
    expect(t.host.top()?.url).toBe(routes.salonList({ idx: 0 }))
    // One entry in the stack shows the hub was replaced, not covered, so going back cannot return
    // to a form already filed.
    expect(t.host.state.stack.map((p) => p.route)).toEqual([routes.salonList.route])
  })

  // `submit` is enabled by the filled fields alone, although `canSubmit` is false here. That lets
  // the tap reach the check that shows the message.
  it('without the box ticked it says so and sends nothing', async () => {
    const t = await open()
    Object.assign(t.screen.form, { code: '100001', times: '2030-01-02', addr: 'x' })
    t.screen.submit()
    await t.settle()
    expect(t.ui.toasts).toEqual([ACK_FIRST])
    expect(t.sent('meeting/meeting_add')).toHaveLength(0)
  })

  it('a refused filing keeps the form and the screen', async () => {
    const t = await open({ 'meeting/meeting_add': fail('举办时间不可用') })
    Object.assign(t.screen.form, { code: '100001', times: '2030-01-02', addr: 'x' })
    t.screen.state.acknowledged = true
    t.screen.submit()
    // Waiting 2000 ms outlasts the 1000 ms leave delay, so a wrongly scheduled departure would
    // show.
    await t.advance(2000)
    expect(t.ui.toasts).toEqual(['举办时间不可用'])
    expect(t.host.top()?.route).toBe(routes.salon())
    expect(t.screen.form.addr).toBe('x')
  })

  it('a chosen day goes as year-month-day', async () => {
    const t = await open()
    t.screen.state.showCalendar = true
    t.screen.pickDay(new Date(2030, 0, 2))
    expect(t.screen.form.times).toBe('2030-01-02')
    expect(t.screen.state.showCalendar).toBe(false)
  })

  it('the calendar opens on tomorrow until a day is chosen, then on that day', async () => {
    const t = await open()
    const { min, max } = t.screen.days
    // `toBe` compares identity: the very `min` object must come back, not an equal date built
    // anew.
    expect(t.screen.openDay.value).toBe(min)
    const third = new Date(min.getFullYear(), min.getMonth(), min.getDate() + 2)
    t.screen.pickDay(third)
    expect(dayText(t.screen.openDay.value)).toBe(dayText(third))
    // a day outside the window (kept from a screen left open overnight) opens on tomorrow again
    const window = { min, max }
    expect(calendarStart('2000-01-01', window)).toBe(min)
    // The last day belongs to the window. Times are compared because the parsed day is a different
    // Date object from `max`.
    expect(calendarStart(dayText(max), window).getTime()).toBe(max.getTime())
    expect(calendarStart('junk', window)).toBe(min)
  })
})
