// The card-order cashier: pays the trade of a water card, optionally exchanging points.
import { computed, reactive } from 'vue'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { lacks } from '@/controls/missing-query'
import { presetChannel, usePaymentRoad } from './road'
import { routes, useScreenOf } from '@/app/routes'

export const POINTS_QUESTION = '您账户有积分可兑换，是否放弃兑换？'

export type CardOrder = DataOf<typeof api.getCardOrder>

/**
 * The same reactive state is handed to the road as its dialog, so `show` is opened and closed from
 * there.
 */
export function useCashier(screen = useScreenOf(routes.cashier)) {
  const state = reactive({
    form: { tradeno: '', pay_channel: '', point_pay: 0 },
    resData: null as CardOrder | null,
    show: false,
    /** opened without a trade number: nothing to pay */
    missing: false,
  })

  // The deduction is capped at the amount to pay: 800 points against 500 give 500, so the
  // remainder stops at 0.
  const pointDeduction = computed(() => {
    const d = state.resData
    if (!d || state.form.point_pay !== 1 || d.money_point <= 0) return 0
    return Math.min(d.money_point, d.paid)
  })
  // With 800 to pay and 500 points switched on this gives 300; before the order has loaded it is
  // 0.
  const toPay = computed(() => {
    const paid = state.resData?.paid ?? 0
    return state.form.point_pay === 1 && pointDeduction.value > 0 ? paid - pointDeduction.value : paid
  })
  const canPay = computed(() => state.form.pay_channel !== '')

  const road = usePaymentRoad(screen, {
    form: () => ({ ...state.form }),
    call: (form) => api.callCardPay(form),
    dialog: state,
    // A channel alone is not enough: `choose` can set one while the order is still missing, and
    // nothing may be paid then.
    ready: () => !!state.resData && canPay.value,
    // Null lets the payment go on without asking. Equal points and price count as covered.
    question: () => {
      const d = state.resData
      return state.form.pay_channel === 'underline' && d && d.money_point >= d.paid ? POINTS_QUESTION : null
    },
  })

  screen.onLoad((query) => {
    // The number must be in the form before `loadTrade` runs, which reads it there to find a web
    // payment left open.
    state.form.tradeno = query.tradeno ?? ''
    state.missing = lacks(query, 'tradeno')
    if (state.missing) return
    void road
      .loadTrade(() => api.getCardOrder({ params: { tradeno: state.form.tradeno } }))
      .then(
        (env) => {
          state.resData = env.data
          // The preset is set only once the order has arrived; a failed load leaves `resData` null
          // and paying blocked.
          state.form.pay_channel = presetChannel(state.resData.pay_channel)
        },
        () => undefined,
      )
  })

  return {
    state,
    pointDeduction,
    toPay,
    canPay,
    road: road.road,
    /** the points switch; the member chooses a channel again unless the points pay everything */
    setPoints(on: boolean) {
      // The switch is set first, because `toPay` on the next line is computed from it.
      state.form.point_pay = on ? 1 : 0
      state.form.pay_channel = state.form.point_pay === 1 && toPay.value === 0 ? 'deduct' : ''
    },
    choose(channel: string) {
      state.form.pay_channel = channel
    },
    submit: road.pay,
    confirmPaid: road.confirmPaid,
  }
}
