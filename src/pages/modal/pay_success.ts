// The payment result: what was paid, and where the member goes next.
import { reactive } from 'vue'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { failureEnvelope } from '@/service/http'
import { routes, useScreenOf } from '@/app/routes'

export const PAID = '支付成功'
export const WAITING = '正在确认支付结果'
export const NOT_CONFIRMED = '支付未确认'
/** shown when the service gives no reason (or the network failed) */
export const NOT_CONFIRMED_HINT = '暂未查到该订单的付款，请在订单中查看支付结果'

/** `pkid` greater than 0 is a package order */
export type PaySuccess = DataOf<typeof api.paySuccess>

export function usePaySuccess(screen = useScreenOf(routes.paySuccess)) {
  const state = reactive({
    tradeno: '',
    resData: null as PaySuccess | null,
    /** the service did not confirm the payment: why, in its words where it gave any */
    failure: null as string | null,
  })

  screen.onLoad((query) => {
    state.tradeno = query.tradeno ?? ''
    // a trade the service does not confirm as paid is never shown as paid
    void api.paySuccess({ params: { tradeno: state.tradeno } }).then(
      (env) => void (state.resData = env.data),
      (err: unknown) => {
        state.failure = failureEnvelope(err).msg || NOT_CONFIRMED_HINT
      },
    )
  })

  /** the heading: success only once the service has said so */
  const title = () => (state.resData ? PAID : state.failure !== null ? NOT_CONFIRMED : WAITING)

  return {
    state,
    title,
    deliveries: () => void screen.redirectTo(routes.deliveryRecords()),
    orders: () => void screen.redirectTo(routes.orderList()),
    memberCentre: () => void screen.switchTab(routes.myTab()),
  }
}
