/*
 * Exercises the activity centre against a scripted service, from decoding the home answer to the
 * taps that send requests. Showing the tab loads the home data; a successful sign-in or gift loads
 * it again and opens the result dialog with the service's message. Counting the requests to each
 * path is how most cases tell whether a tap was accepted, ignored or refused. The four activities
 * in the shared answer are addressed by index, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { formatMonth as monthLine } from '@/app/days'
import * as api from '@/service/api'
import { useActivities, weeks } from './index'
import { routes } from '@/app/routes'

type Centre = ReturnType<typeof useActivities>
const ROUTE = routes.activities()

/**
 * `over` replaces whole top-level fields and does not merge inside them: passing a `tip` with only
 * t1 and t3 drops t2 and the rule.
 */
const home = (over: Record<string, unknown> = {}) =>
  ok({
    headimg: 'me.png',
    tip: { t1: '已连续签到', t2: '连续签到7天可得好礼', t3: 2, rule: '<p>规则</p>' },
    sign_btn: 1,
    calendar: [
      { date: '30', is_current: 0, ismark: 0, disabled: 1 },
      { date: '1', is_current: 0, ismark: 1, disabled: 0 },
      { date: '2', is_current: 1, ismark: 0, disabled: 0 },
    ],
    gift: [{ icon: 'g.png', title: '3天', name: '10积分', tag: 1 }],
    active: [
      { img: 'a.png', name: '问卷', desc: '答题', btn_name: '去答题', btn_tag: 1, page: 'other' },
      { img: 'b.png', name: '无页面', desc: '', btn_name: '去看看', btn_tag: true },
      { img: 'c.png', name: '礼包', desc: '', btn_name: '领取', btn_tag: 1, page: '' },
      { img: 'd.png', name: '已结束', desc: '', btn_name: '已结束', btn_tag: 0, page: '' },
    ],
    ...over,
  })

const script = (over: Script = {}): Script => ({
  'active/home': home(),
  'active/user_sign': ok(null, '签到成功，获得5积分'),
  'active/getGift': ok(null, '领取成功'),
  'active/question': ok([]),
  ...over,
})

/**
 * Logs in before the screen opens, so the first load already carries the token the cases look for.
 */
const open = (s = script()) => openTestScreen<Centre>(useActivities, ROUTE, s, (app) => app.login('tok-9'))

describe('activity centre: loading', () => {
  it('asks with the device id and the token each time it is shown', async () => {
    const t = await open()
    expect(t.sent('active/home')).toMatchObject([{ query: { client_id: 'device-test-1' }, token: 'tok-9' }])
    const h = t.screen.state.home
    expect(h.sign_btn).toBe(true)
    // The number flags become booleans, and the cells keep the service's order, with day 30 of the
    // month before in front.
    expect(h.calendar.map((c) => [c.date, c.today, c.signed, c.disabled])).toEqual([
      ['30', false, false, true],
      ['1', false, true, false],
      ['2', true, false, false],
    ])
    expect(h.gift).toEqual([{ icon: 'g.png', title: '3天', name: '10积分', claimed: true }])
    // Any page text, or no page field at all, marks a quiz; only an empty page text means a gift.
    // So the first two are quizzes and the last two are not. The second flag comes from btn_tag,
    // where 1 and true both enable the button.
    expect(h.active.map((a) => [a.quiz, a.enabled])).toEqual([
      [true, true],
      [true, true],
      [false, true],
      [false, false],
    ])
    t.host.switchTab(routes.home())
    // Returning to the tab shows it again, and that alone must cause the second request.
    t.host.switchTab(ROUTE)
    await t.settle()
    expect(t.sent('active/home')).toHaveLength(2)
  })

  it('reads a strange answer as empty', () => {
    // Every section has a wrong shape here. Lists fall back to empty, gift entries that are no
    // objects are dropped, and a button value that is no number counts as off.
    const h = api.activeHome.decode({
      tip: 'x',
      calendar: { a: 1 },
      gift: [null, 3],
      active: 'no',
      sign_btn: 'abc',
    })
    expect(h).toMatchObject({ headimg: '', sign_btn: false, calendar: [], gift: [], active: [] })
    expect(h.tip).toEqual({ t1: '', t2: '', t3: '', rule: '' })
  })

  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('sign_btn %j shows the button: %s', (v, shown) => {
    // The text "0" must hide the button although JavaScript treats a non-empty string as true, so
    // a plain truth test would not do.
    expect(api.activeHome.decode({ sign_btn: v }).sign_btn).toBe(shown)
  })

  it('takes the month from the phone clock, without a leading zero', () => {
    // Date months count from 0, so 2 is March and 11 is December.
    expect(monthLine(new Date(2024, 2, 31))).toBe('2024年3月')
    expect(monthLine(new Date(2025, 11, 1))).toBe('2025年12月')
  })

  it('lays the cells out seven to a row in the given order', () => {
    // Sixteen cells make two full rows and a last one of two: 7 + 7 + 2. The short row is not
    // padded.
    const cells = Array.from({ length: 16 }, (_, i) => ({
      date: String(i),
      today: false,
      signed: false,
      disabled: false,
    }))
    expect(weeks(cells).map((r) => r.map((c) => c.date).join(','))).toEqual([
      '0,1,2,3,4,5,6',
      '7,8,9,10,11,12,13',
      '14,15',
    ])
  })

  it('keeps the newest answer when an older one comes late', async () => {
    let n = 0
    const t = await open(
      script({
        'active/home': async () => {
          // The number is taken before any waiting, so each answer keeps the number of its own
          // request even if it finishes late.
          const mine = ++n
          if (mine === 2) await new Promise((r) => setTimeout(r, 500))
          return home({ tip: { t1: `第${mine}次`, t3: 1 } })
        },
      }),
    )
    // Opening was load 1; these are loads 2 and 3. Load 2 waits 500 ms and load 3 answers straight
    // away.
    void t.screen.load()
    void t.screen.load()
    // Moving 600 ms ahead lets the answer to load 2 arrive after load 3 has been shown, and it
    // must be dropped.
    await t.advance(600)
    expect(t.screen.state.home.tip.t1).toBe('第3次')
  })
})

describe('activity centre: sign-in', () => {
  it('signs in, reloads and shows the service message; a second tap within 1000 ms is ignored', async () => {
    const t = await open()
    t.screen.sign()
    t.screen.sign()
    await t.settle()
    expect(t.sent('active/user_sign')).toMatchObject([
      { query: { client_id: 'device-test-1' }, token: 'tok-9' },
    ])
    // One request is from opening the tab and the other from the reload after signing in.
    expect(t.sent('active/home')).toHaveLength(2)
    expect(t.screen.state).toMatchObject({ showResult: true, result: '签到成功，获得5积分' })
    // Once the 1000 ms have passed a tap is sent again, because the reloaded answer still has
    // sign_btn set to 1.
    await t.advance(1000)
    t.screen.sign()
    await t.settle()
    expect(t.sent('active/user_sign')).toHaveLength(2)
  })

  it('sends nothing while the service offers no sign-in', async () => {
    // The button flag is 0 in the loaded answer, so the tap is stopped before any request; the
    // calendar shows that the load itself worked.
    const t = await open(script({ 'active/home': home({ sign_btn: 0 }) }))
    t.screen.sign()
    await t.settle()
    expect(t.sent('active/user_sign')).toEqual([])
    expect(t.screen.state.home.calendar).toHaveLength(3)
  })

  it('a refused sign-in shows the message only', async () => {
    const t = await open(script({ 'active/user_sign': fail('今日已签到') }))
    t.screen.sign()
    await t.settle()
    expect(t.ui.toasts).toEqual(['今日已签到'])
    expect(t.screen.state.showResult).toBe(false)
    // Only the opening load is counted: a refusal neither reloads the calendar nor opens the
    // dialog.
    expect(t.sent('active/home')).toHaveLength(1)
  })
})

describe('activity centre: activity buttons', () => {
  // The numbers are positions in the shared answer's activity list, one for each outcome of
  // tapActivity.
  it.each([
    ['a page of any text opens the quiz', 0, 'quiz'],
    ['no page at all opens the quiz', 1, 'quiz'],
    ['an empty page claims the gift', 2, 'gift'],
    ['a disabled button does nothing', 3, 'nothing'],
  ])('%s', async (_name, index, what) => {
    const t = await open()
    t.screen.tapActivity(index)
    await t.settle()
    const top = t.host.top()?.route
    // Only a quiz leaves the tab; a gift and a disabled button both stay on it, so the request
    // counts below tell those two apart.
    expect(top).toBe(what === 'quiz' ? routes.questionnaire.route : ROUTE)
    if (what === 'gift') {
      // The device id travels in the body here, unlike the sign-in, which puts it in the query.
      expect(t.sent('active/getGift')).toMatchObject([
        { body: { client_id: 'device-test-1' }, token: 'tok-9' },
      ])
      expect(t.sent('active/home')).toHaveLength(2)
      expect(t.screen.state).toMatchObject({ showResult: true, result: '领取成功' })
    } else {
      expect(t.sent('active/getGift')).toEqual([])
      expect(t.screen.state.showResult).toBe(false)
    }
  })

  it('a refused gift shows the message and no dialog', async () => {
    const t = await open(script({ 'active/getGift': fail('您已领取过') }))
    t.screen.tapActivity(2)
    await t.settle()
    // The service's refusal appears as a toast, while the result dialog is kept for accepted
    // requests.
    expect(t.ui.toasts).toEqual(['您已领取过'])
    expect(t.screen.state.showResult).toBe(false)
  })

  it('the back key closes the rules first', async () => {
    const t = await open()
    t.screen.openRule()
    // A true result means the back press was used up by closing the rules, so the screen itself is
    // not left.
    expect(t.host.backPress()).toBe(true)
    expect(t.screen.state.showRule).toBe(false)
  })
})
