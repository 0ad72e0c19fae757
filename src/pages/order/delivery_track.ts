// The carrier's progress lines of one delivery, newest first as the service sends them.
import { reactive } from 'vue'
import * as api from '@/service/api'
import type { DeliveryTrack } from '@/service/ops/orders'
import { text } from '@/service/read'
import { routes, useScreenOf } from '@/app/routes'

export type Track = DeliveryTrack

export function useDeliveryTrack(screen = useScreenOf(routes.deliveryTrack)) {
  const state = reactive({ id: '', resData: null as Track | null })

  screen.onLoad((query) => {
    state.id = text(query.id)
    void api.getDeliveryTrack({ params: { id: state.id } }).then(
      (env) => void (state.resData = env.data),
      () => undefined,
    )
  })

  return { state }
}
