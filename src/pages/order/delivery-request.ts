// Sending out what is left of one trade, the same from the order list and the order detail: a
// package order is booked portion by portion on the booking screen, any other order is sent out
// whole once the member agrees.
import type { Screen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { tapGate } from '@/app/guard'
import { useSubmit } from '@/controls/submit'
import { routes } from '@/app/routes'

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
  const gate = tapGate(1000)
  const whole = useSubmit(screen, {
    guard: 1000,
    confirm: () => ({ title: '配送提示', content: notice() }),
    send: (trade: DeliveryTrade) => api.deliveryFgCreate({ params: { tradeid: trade.id } }),
    toast: { fallback: '配送申请已提交', mask: true },
    leave: { after: 1000, move: () => screen.redirectTo(routes.deliveryRecords()) },
  })

  return function requestDelivery(chosen: DeliveryTrade): Promise<void> {
    if (chosen.pkid <= 0) return whole.tap(chosen)
    if (gate()) {
      screen
        .navigateTo(routes.deliveryBooking({ id: String(chosen.id) }))
        ?.on('handlerDevSuccess', () => onBooked())
    }
    return Promise.resolve()
  }
}
