// Sending out what is left of one trade, the same from the order list and the order detail: a
// package order is booked portion by portion on the booking screen, any other order is sent out
// whole once the member agrees.
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { text } from '@/app/read'
import { tapGuard } from '@/app/guard'

export const BOOKING = '/pages/order/delivery'
export const DELIVERY_RECORDS = '/pages/tabbar/delivery'

export interface DeliveryTrade {
  id: string | number
  pkid: number
}

export interface DeliveryRequestOptions {
  /** the question text the service sent with the list or the detail */
  notice: () => string
  /** a booking was made on the booking screen */
  onBooked: () => void
}

export function useDeliveryRequest(screen: Screen, { notice, onBooked }: DeliveryRequestOptions) {
  const { ui } = usePlatform()
  // a second tap while the first one is still on its way is ignored
  const guard = tapGuard(1000)

  async function run(trade: DeliveryTrade): Promise<void> {
    if (trade.pkid > 0) {
      screen
        .navigateTo(`${BOOKING}?id=${encodeURIComponent(String(trade.id))}`)
        ?.on('handlerDevSuccess', () => onBooked())
      return
    }
    const go = await ui.modal({ title: '配送提示', content: notice(), showCancel: true })
    if (!go) return
    const env = await api.deliveryFgCreate({ params: { tradeid: trade.id } }).catch(() => null)
    if (!env || screen.page.state === 'unloaded') return
    ui.toast({ title: text(env.msg) || '配送申请已提交', icon: 'none', mask: true })
    screen.later(1000, () => screen.redirectTo(DELIVERY_RECORDS))
  }

  return function requestDelivery(trade: DeliveryTrade): Promise<void> {
    let started: Promise<void> = Promise.resolve()
    guard(() => {
      started = run(trade)
    })
    return started
  }
}
