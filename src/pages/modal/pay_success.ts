// The payment result: what was paid, and where the member goes next.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { num, rec, text } from '@/app/read'
import { readRows } from '@/pages/payment/road'

export const ORDER_LIST = '/pages/order/index'
export const DELIVERY_RECORDS = '/pages/tabbar/delivery'
export const MY_TAB = '/pages/tabbar/my'

export interface PaySuccess {
  money: string
  info: { name: string; value: string }[]
  /** greater than 0 for a package order */
  pkid: number
}

export function usePaySuccess(screen = useScreen()) {
  const state = reactive({ tradeno: '', resData: null as PaySuccess | null })

  screen.onLoad((query) => {
    state.tradeno = query.tradeno ?? ''
    void api.paySuccess({ params: { tradeno: state.tradeno } }).then(
      (env) => {
        const d = rec(env.data)
        state.resData = { money: text(d.money), info: readRows(d.info, 'value'), pkid: num(d.pkid) }
      },
      () => undefined,
    )
  })

  return {
    state,
    deliveries: () => void screen.redirectTo(DELIVERY_RECORDS),
    orders: () => void screen.redirectTo(ORDER_LIST),
    memberCentre: () => void screen.switchTab(MY_TAB),
  }
}
