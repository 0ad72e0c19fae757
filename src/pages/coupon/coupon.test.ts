import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type SentRequest } from '@/testing/harness'
import { cardOf, useCoupons } from './coupon'
import * as api from '@/service/api'
import { routes } from '@/app/routes'

const coupon = {
  name: '满100减10元券',
  end_time: '有效期至 2027-01-31',
  lasts: '10.00',
  percent: 10,
  color: '#C2410C,#9D174D',
}

const open = (answer: (req: SentRequest) => unknown) =>
  openTestScreen(useCoupons, routes.coupons(), { 'user/get_user_coupon_list': answer as never }, (a) =>
    a.login(),
  )

/** one coupon of an answer as its card */
const cardFrom = (c: unknown) => cardOf(api.getUserCouponList.decode([c])[0])

describe('coupons', () => {
  it('asks page by page and shows each coupon with its gradient', async () => {
    // Page 1 holds one coupon and a junk entry that must be dropped; the empty page 2 is what
    // marks the list as finished.
    const t = await open((req) => ok(req.query.page === '1' ? [coupon, 'junk'] : []))
    await t.screen.list.loadMore()
    await t.screen.list.loadMore()
    expect(t.sent('user/get_user_coupon_list').map((r) => [r.query, r.token])).toEqual([
      [{ page: '1' }, 'tok-1'],
      [{ page: '2' }, 'tok-1'],
    ])
    expect(t.screen.list.state.items).toEqual([
      {
        name: '满100减10元券',
        end_time: '有效期至 2027-01-31',
        lasts: '10.00',
        percent: '10',
        background: 'linear-gradient(to right, #C2410C, #9D174D)',
      },
    ])
    expect(t.screen.list.state.finished).toBe(true)
  })

  it('an empty first page ends the list with nothing in it (the empty state)', async () => {
    const t = await open(() => ok([]))
    await t.screen.list.loadMore()
    expect(t.screen.list.state).toMatchObject({ finished: true, items: [] })
  })

  it('a refused page shows the message and stops loading, for a retry', async () => {
    const t = await open(() => fail('请稍后再试'))
    void t.screen.list.loadMore()
    await t.settle()
    expect(t.ui.toasts).toEqual(['请稍后再试'])
    expect(t.screen.list.state).toMatchObject({ loading: false, error: true, items: [] })
  })

  it.each([
    ['#fff', 'linear-gradient(to right, #fff, #fff)'],
    ['red, #0f766e ,#000000', 'linear-gradient(to right, red, #0f766e, #000000)'],
    ['', 'linear-gradient(to right, var(--yq-coupon-face-1), var(--yq-coupon-face-2))'],
    [null, 'linear-gradient(to right, var(--yq-coupon-face-1), var(--yq-coupon-face-2))'],
    [
      'red;position:fixed, url(x)',
      'linear-gradient(to right, var(--yq-coupon-face-1), var(--yq-coupon-face-2))',
    ],
    ['#abc, </style><b>', 'linear-gradient(to right, #abc, #abc)'],
  ])('color %j is drawn as %s', (color, background) => {
    expect(cardFrom({ ...coupon, color }).background).toBe(background)
  })

  it('reads strange coupons as empty texts', () => {
    expect(cardFrom({ name: { a: 1 }, lasts: NaN, percent: '<i>5</i>' })).toMatchObject({
      name: '',
      lasts: '',
      percent: '<i>5</i>',
    })
  })
})
