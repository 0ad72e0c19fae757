// One delivery: its progress, address, goods and order data, with tracking and signing for it.
import { reactive } from 'vue'
import * as api from '@/service/api'
import { answered } from '@/app/answer'
import type { DeliveryDetail } from '@/service/ops/orders'
import { text } from '@/service/read'
import { tapGuard } from '@/app/guard'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'

export type { DeliveryDetail }

/** The footer's buttons: none while waiting to be accepted, signing only once sent. */
export const footerOf = (state: number) => ({ shown: state > 0, receive: state === 2 })

export function useDeliveryDetail(screen = useScreenOf(routes.deliveryDetail)) {
  const state = reactive({ id: '', resData: null as DeliveryDetail | null })
  const openGuard = tapGuard(500)
  const loads = latestOnly()

  screen.onLoad((query) => {
    state.id = text(query.id)
    void load()
  })

  async function load() {
    const current = loads.start()
    const env = await answered(api.getDeliveryDetail({ params: { id: state.id } }))
    if (!env || !current()) return
    state.resData = env.data
  }

  return {
    state,
    load,
    track: () => openGuard(() => void screen.navigateTo(routes.deliveryTrack({ id: state.id }))),
    /** as on the records list: the evaluation signs for it; the detail and its opener then reload */
    receive: () =>
      openGuard(() => {
        screen
          .navigateTo(routes.deliveryEvaluate({ id: state.id }))
          ?.on('handlerDeliveryComment', (payload) => {
            void load()
            screen.channel.emit('handlerDeliveryComment', payload)
          })
      }),
  }
}
