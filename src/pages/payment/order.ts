// The order cashier: pays a shop order, with the water-card balance, the points and a coupon put
// towards it. Balance and points are deducted here; a coupon has the service price the trade again.
import { computed, reactive } from 'vue'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import type { CouponEntry } from '@/service/ops/orders'
import { presetChannel, usePaymentRoad } from './road'
import { lacks } from '@/controls/missing-query'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'

export type DeductionKind = 'balance' | 'point'

export interface Deduction {
  pay_type: DeductionKind
  money: number
}

export type { CouponEntry }
export type CashierData = DataOf<typeof api.getCashierFg>

/** The face a coupon's card is drawn with by its `types` (1 blue, 3 yellow): any other has the grey of 4. */
export const couponFace = (types: number): 1 | 3 | 4 => (types === 1 || types === 3 ? types : 4)

export function useOrderCashier(screen = useScreenOf(routes.orderCashier)) {
  const state = reactive({
    form: { tradeno: '', pay_channel: '', coupon_type: 0, cc: [] as Deduction[] },
    resData: null as CashierData | null,
    paid_money: 0,
    balance_pay: 0,
    point_pay: 0,
    showCouponPop: false,
    show: false,
    /** opened without a trade number: nothing to pay */
    missing: false,
  })
  // only the latest pricing counts when coupons are changed quickly
  const pricing = latestOnly()

  const paid = computed(() => state.resData?.paid ?? null)
  /** nothing left to cover: switches that are off cannot be turned on */
  const covered = computed(() => paid.value === null || paid.value <= 0)
  const canPay = computed(
    () =>
      state.resData !== null && (state.form.pay_channel !== '' || (paid.value !== null && paid.value <= 0)),
  )
  const showCredits = computed(() => {
    const d = state.resData
    return !!d && (d.money_last > 0 || d.money_point > 0 || d.coupon_money !== '')
  })

  const creditOf = (kind: DeductionKind) =>
    (kind === 'balance' ? state.resData?.money_last : state.resData?.money_point) ?? 0

  function switchOn(kind: DeductionKind): void {
    const d = state.resData
    if (!d || d.paid === null || state.form.cc.some((c) => c.pay_type === kind)) return
    const other = state.form.cc.find((c) => c.pay_type !== kind)?.money ?? 0
    const money = Math.max(0, Math.min(creditOf(kind), state.paid_money - other))
    d.paid -= money
    state.form.cc.push({ pay_type: kind, money })
  }

  function switchOff(kind: DeductionKind): void {
    const d = state.resData
    const mine = state.form.cc.find((c) => c.pay_type === kind)
    if (!d || !mine) return
    if (d.paid !== null) d.paid += mine.money
    state.form.cc = state.form.cc.filter((c) => c !== mine)
  }

  function setSwitch(kind: DeductionKind, on: boolean): void {
    const flag = kind === 'balance' ? 'balance_pay' : 'point_pay'
    if (on === (state[flag] === 1)) return
    if (on && covered.value) return
    state[flag] = on ? 1 : 0
    if (on) switchOn(kind)
    else switchOff(kind)
  }

  async function price(): Promise<void> {
    const current = pricing.start()
    const env = await road
      .loadTrade(() => api.getCashierFg({ ...state.form, cc: state.form.cc.map((c) => ({ ...c })) }))
      .catch(() => null)
    if (!env || !current()) return
    state.resData = env.data
    state.paid_money = state.resData.paid ?? 0
    state.form.pay_channel = presetChannel(state.resData.pay_channel)
    // deductions switched on while the answer was on its way are taken again from the new figures
    const kinds = state.form.cc.map((c) => c.pay_type)
    state.form.cc = []
    for (const kind of kinds) switchOn(kind)
    // a switch stays on only with a deduction behind it
    state.balance_pay = state.form.cc.some((c) => c.pay_type === 'balance') ? 1 : 0
    state.point_pay = state.form.cc.some((c) => c.pay_type === 'point') ? 1 : 0
  }

  const road = usePaymentRoad(screen, {
    form: () => ({ ...state.form, cc: state.form.cc.map((c) => ({ ...c })) }),
    call: (form) => api.callFgpayInfo(form),
    dialog: state,
    ready: () => canPay.value,
  })

  screen.onLoad((query) => {
    state.form.tradeno = query.tradeno ?? ''
    state.missing = lacks(query, 'tradeno')
    if (!state.missing) void price()
  })

  return {
    state,
    paid,
    covered,
    canPay,
    showCredits,
    road: road.road,
    setBalance: (on: boolean) => setSwitch('balance', on),
    setPoints: (on: boolean) => setSwitch('point', on),
    choose(channel: string) {
      state.form.pay_channel = channel
    },
    openCoupons() {
      state.showCouponPop = true
    },
    /** a coupon card: both deductions go, and the service prices the trade with the coupon */
    chooseCoupon(coupon: CouponEntry) {
      state.balance_pay = 0
      state.point_pay = 0
      state.form.cc = []
      // the figure shown until the new price arrives is the one without deductions
      if (state.resData && state.resData.paid !== null) state.resData.paid = state.paid_money
      state.form.coupon_type = coupon.types
      void price()
      state.showCouponPop = false
    },
    submit: road.pay,
    confirmPaid: road.confirmPaid,
  }
}
