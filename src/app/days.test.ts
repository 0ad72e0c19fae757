/*
 * Pins the day helpers to the local calendar: expected dates come from the local Date constructor,
 * whose months count from 0.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, dayStart, formatDay, formatMonth } from './days'

describe('days', () => {
  it.each([
    [new Date(2022, 0, 5), '2022-01-05', '2022年1月'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '2026年12月'],
    [new Date(1900, 0, 1).getTime(), '1900-01-01', '1900年1月'],
    [new Date(NaN), '', ''],
    [NaN, '', ''],
  ])('%s', (d, day, month) => {
    expect([formatDay(d), formatMonth(d)]).toEqual([day, month])
  })

  it('counts local days from midnight, across a month end', () => {
    expect(dayStart(new Date(2025, 0, 31, 23, 30), 1)).toEqual(new Date(2025, 1, 1))
    expect(dayStart(new Date(2025, 5, 5, 8), 10)).toEqual(new Date(2025, 5, 15))
  })

  it.each([
    ['2025-6-5', new Date(2025, 5, 5)],
    ['2025-06-05T08:00:00', new Date(2025, 5, 5)],
    ['2025-06-05x', null],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    [null, null],
  ])('reads %j', (v, d) => {
    // 2025-02-29 fits the pattern, but Date rolls it over to 1 March, so the parts read back
    // differ and the result is null.
    expect(dayOf(v)).toEqual(d)
  })
})
