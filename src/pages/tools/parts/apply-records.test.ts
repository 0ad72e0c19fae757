/*
 * Checks how application records are read and coloured when the service sends strange values. The
 * first test runs the whole path, from the scripted answer through the decoder and `toApplyRecord`
 * to the paged list. The tables then take the colour check and the choice of ink one value at a
 * time.
 */
import { describe, expect, it } from 'vitest'
import { ok, openTestScreen } from '@/testing/harness'
import { routes } from '@/app/routes'
import * as api from '@/service/api'
import { colourOf, inkOn, toApplyRecord, useApplyRecords } from './apply-records'

const RECORDS = routes.filingList()

describe('application records', () => {
  it('pages through the records and reads strange ones without throwing', async () => {
    const t = await openTestScreen(
      useApplyRecords,
      RECORDS,
      {
        'user/user_customer_apply_list': (r) =>
          ok(
            r.query.page === '1'
              ? [
                  {
                    state_name: '审核中',
                    state_color: '#f1a532',
                    time: '2025-06-01',
                    data: [{ name: '客户', value: '青川' }],
                  },
                  null,
                  { data: 'x', state_color: 'url(http://x)' },
                ]
              : [],
          ),
      },
      (app) => app.login(),
    )
    await t.screen.list.loadMore()
    // Three places go in and two records come out: null is dropped, while the record with
    // unreadable `data` stays, with no rows and the default grey.
    expect(t.screen.list.state.items).toEqual([
      {
        state_name: '审核中',
        state_color: '#f1a532',
        state_ink: '#111',
        time: '2025-06-01',
        rows: [{ name: '客户', value: '青川' }],
      },
      { state_name: '', state_color: '#6b7280', state_ink: '#fff', time: '', rows: [] },
    ])
    expect(t.screen.list.state.items[1].state_color).toBe('#6b7280')
  })

  // Hex and rgb() forms pass, colour names don't. rgb(300, 0, 0) has the right form but fails the
  // limit of 255 per channel.
  it.each([
    ['#19be6b', '#19be6b'],
    ['rgb(25, 190, 107)', 'rgb(25, 190, 107)'],
    ['#abc', '#abc'],
    ['green', '#6b7280'],
    ['rgb(300, 0, 0)', '#6b7280'],
    ['red;position:fixed', '#6b7280'],
    ['url(x)', '#6b7280'],
    [12, '#6b7280'],
  ])('state colour %j is taken as %s', (v, c) => {
    const [record] = api.userCustomerApplyList.decode([{ state_color: v }]).map(toApplyRecord)
    expect(record.state_color).toBe(c)
    // Surrounding spaces are trimmed before the check, so the padded colour comes back without
    // them.
    expect(colourOf(` ${c} `)).toBe(c)
  })

  // The ink with the higher contrast wins. Black has luminance 0, which gives 1 for dark against
  // 21 for light; the default grey is close, at about 4.3 against 4.8, and still takes light.
  it.each([
    ['#f1a532', '#111'],
    ['#19be6b', '#111'],
    ['#1f6fd6', '#fff'],
    ['#6b7280', '#fff'],
    ['rgb(0, 0, 0)', '#fff'],
  ])('a label on %s is written in %s', (colour, ink) => {
    expect(inkOn(colour)).toBe(ink)
  })
})
