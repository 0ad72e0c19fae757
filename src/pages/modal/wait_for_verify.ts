// The notice that a payment waits for the finance department's review.
import { useScreen } from '@/platform/host/screen'
import { MY_TAB, ORDER_LIST } from './pay_success'

export const WAITING_TEXT = '订单提交成功，等待财务审核'

export function useWaitForVerify(screen = useScreen()) {
  return {
    orders: () => void screen.redirectTo(ORDER_LIST),
    memberCentre: () => void screen.switchTab(MY_TAB),
  }
}
