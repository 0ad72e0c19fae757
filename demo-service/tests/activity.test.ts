/*
 * Checks the activity routes through real HTTP calls to a demo server, and their calendar and
 * streak helpers directly with fixed dates. One server runs for the whole file, with a new token
 * before each test and a reset after it, so sign-in, gift and quiz start out open every time.
 * Within a test the calls build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'
import { ANSWER_OK, GIFT_OK, QUESTIONS, SIGN_OK, calendarOf, streakOf } from '../routes/activity.ts'

/**
 * Read session.demo and session.token inside the tests: both are filled by hooks that run later
 * than this line.
 */
const session = useDemoSession()

/**
 * Calls as member 1. Without a body it is a GET with client_id in the query; with one it becomes a
 * POST and the query is left out.
 */
const call = (path: string, init: { body?: unknown } = {}) =>
  session.demo.api(path, {
    token: session.token,
    query: init.body === undefined ? { client_id: 'dev-1' } : undefined,
    ...init,
  })

describe('demo activity centre', () => {
  it('shows a guest the month and asks for a login only to act', async () => {
    const guest = await session.demo.api('active/home', { query: { client_id: 'dev-1' } })
    expect(guest.data).toMatchObject({ sign_btn: 1, tip: { t3: 0 } })
    expect(guest.data.calendar.some((c: { ismark: number }) => c.ismark)).toBe(false)
    expect(await session.demo.api('active/user_sign')).toMatchObject({ code: 4001 })
    expect(await session.demo.api('active/getGift', { body: {} })).toMatchObject({ code: 4001 })
    expect(await session.demo.api('active/question')).toMatchObject({ code: 4001 })
  })

  it('signs in once a day: the button goes, today is marked and the streak grows', async () => {
    const before = (await call('active/home')).data
    expect(before.sign_btn).toBe(1)
    expect(before.calendar.length % 7).toBe(0)
    expect(before.active.map((a: { page: string }) => a.page === '')).toEqual([false, true, false])
    expect(await call('active/user_sign')).toMatchObject({ code: 200, msg: SIGN_OK })
    const after = (await call('active/home')).data
    expect(after.sign_btn).toBe(0)
    expect(after.calendar.find((c: { is_current: number }) => c.is_current)).toMatchObject({ ismark: 1 })
    // Compared with the earlier value, so the test does not depend on how long the seeded streak
    // is.
    expect(after.tip.t3).toBe(before.tip.t3 + 1)
    expect(await call('active/user_sign')).toMatchObject({ code: 400 })
  })

  it('gives the gift once and then shows its button disabled', async () => {
    expect(await call('active/getGift', { body: { client_id: 'dev-1' } })).toMatchObject({ msg: GIFT_OK })
    expect(await call('active/getGift', { body: { client_id: 'dev-1' } })).toMatchObject({ code: 400 })
    const gift = (await call('active/home')).data.active[1]
    expect(gift).toMatchObject({ btn_name: '已领取', btn_tag: 0 })
  })

  it('takes a complete quiz once, and refuses an incomplete one', async () => {
    const qs = (await call('active/question')).data
    expect(qs.map((q: { problemType: string }) => q.problemType)).toEqual(['SINGLE', 'MULTY', 'QUESTION'])
    // Each kind has its own answer shape: one option, a list of options, or text. Options are
    // copied before isSelect is set, so the shared QUESTIONS stay unchanged.
    const full = [
      { id: 101, userAnswer: { ...QUESTIONS[0].children![1], isSelect: 1 } },
      { id: 102, userAnswer: [{ ...QUESTIONS[1].children![0], isSelect: 1 }] },
      { id: 103, userAnswer: '送水再快一点' },
    ]
    // The refused attempt must not use up the single try: the full answer right after it has to
    // succeed.
    expect(
      await call('active/answer', { body: { answer: [full[0], { id: 102, userAnswer: [] }, full[2]] } }),
    ).toMatchObject({
      code: 400,
    })
    expect(await call('active/answer', { body: { answer: full } })).toMatchObject({
      code: 200,
      msg: ANSWER_OK,
    })
    expect(await call('active/answer', { body: { answer: full } })).toMatchObject({ code: 400 })
    expect((await call('active/home')).data.active[0]).toMatchObject({ btn_name: '已参与', btn_tag: 0 })
  })
})

describe('demo calendar', () => {
  it('starts on the Sunday before the first and fills the last week', () => {
    // March 2024 starts on a Friday and has 31 days
    const cells = calendarOf(new Set(['2024-03-02']), new Date(2024, 2, 3))
    expect(cells.slice(0, 6).map((c) => [c.date, c.disabled])).toEqual([
      ['25', 1],
      ['26', 1],
      ['27', 1],
      ['28', 1],
      ['29', 1],
      ['1', 0],
    ])
    // Five days of February plus 31 of March make 36 cells, filled up to six whole weeks: 42.
    expect(cells).toHaveLength(42)
    expect(cells.filter((c) => c.ismark).map((c) => c.date)).toEqual(['2'])
    expect(cells.filter((c) => c.is_current).map((c) => c.date)).toEqual(['3'])
  })

  it('counts the streak up to today, or to yesterday while today is open', () => {
    const today = new Date(2024, 2, 10)
    // The 10th is not signed yet, so counting starts at the 9th and finds two days.
    expect(streakOf(new Set(['2024-03-08', '2024-03-09']), today)).toBe(2)
    expect(streakOf(new Set(['2024-03-08', '2024-03-09', '2024-03-10']), today)).toBe(3)
    // Neither today nor yesterday is signed, so the streak is broken whatever came before.
    expect(streakOf(new Set(['2024-03-07']), today)).toBe(0)
  })
})
