// The notice that a payment waits for the finance department's review.
import { routes, useScreenOf } from '@/app/routes'

export const WAITING_TEXT = '订单提交成功，等待财务审核'

export function useWaitForVerify(screen = useScreenOf(routes.waitForVerify)) {
  return {
    orders: () => void screen.redirectTo(routes.orderList()),
    memberCentre: () => void screen.switchTab(routes.myTab()),
  }
}
