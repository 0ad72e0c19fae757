// The member's coupons, page by page, each a card drawn in the colours the service gives it.
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { Coupon } from '@/service/ops/wallet'

export interface CouponCard {
  name: string
  end_time: string
  lasts: string
  percent: string
  /** the card's background: a left-to-right gradient of the service's colours */
  background: string
}

const FALLBACK = ['var(--yq-coupon-face-1)', 'var(--yq-coupon-face-2)']
// only plain colour words and codes reach the style: nothing else from the service
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i

/** "a,b,c" as a gradient; one colour fills the card; nothing usable gives the house colours */
export function gradientOf(color: string): string {
  const colours = color
    .split(',')
    .map((c) => c.trim())
    .filter((c) => COLOUR.test(c))
  const stops = colours.length === 0 ? FALLBACK : colours.length === 1 ? [colours[0], colours[0]] : colours
  return `linear-gradient(to right, ${stops.join(', ')})`
}

/** a coupon as its card draws it */
export const cardOf = (c: Coupon): CouponCard => ({
  name: c.name,
  end_time: c.end_time,
  lasts: c.lasts,
  percent: c.percent,
  background: gradientOf(c.color),
})

export function useCoupons() {
  const list = usePagedList<CouponCard>(async (page) => {
    const { data } = await api.getUserCouponList({ params: { page } })
    return { items: data.map(cardOf) }
  })
  return {
    list,
    // what choosing a coupon does here is not settled: a tap changes nothing
    choose(_coupon: CouponCard) {},
  }
}
