// One delivery: its progress, address, goods and order data, with tracking and signing for it.
import { reactive } from 'vue'
import { useScreen, type Screen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { answered } from '@/app/answer'
import { isRec, num, rec, recs, text } from '@/app/read'
import { tapGuard } from '@/app/guard'
import { latestOnly } from '@/app/latest'
import { routes } from '@/app/routes'
import type { DeliveryCommentEvents } from '@/app/events'

export interface DeliveryDetail {
  process: { name: string; title: string }[]
  status: number
  state: number
  delivery: { addr: string; name: string; tel: string; note: string } | null
  product: { gift: boolean; image: string; name: string; gg: string; nums: string }[]
  trade: { tradeno: string; pk_name: string } | null
  channel: string
}

export function readDeliveryDetail(v: unknown): DeliveryDetail {
  const d = rec(v)
  const delivery = isRec(d.delivery) ? d.delivery : null
  const trade = isRec(d.trade) ? d.trade : null
  return {
    process: recs(d.process).map((p) => ({ name: text(p.name), title: text(p.title) })),
    status: Math.trunc(num(d.status)),
    state: Math.trunc(num(d.state)),
    delivery: delivery
      ? {
          addr: text(delivery.addr),
          name: text(delivery.name),
          tel: text(delivery.tel),
          note: text(delivery.note),
        }
      : null,
    product: recs(d.product).map((p) => ({
      gift: num(p.gift) === 1,
      image: text(p.image),
      name: text(p.name),
      gg: text(p.gg),
      nums: text(p.nums),
    })),
    trade: trade ? { tradeno: text(trade.tradeno), pk_name: text(trade.pk_name) } : null,
    channel: text(d.channel),
  }
}

/** The footer's buttons: none while waiting to be accepted, signing only once sent. */
export const footerOf = (state: number) => ({ shown: state > 0, receive: state === 2 })

export function useDeliveryDetail(screen: Screen<DeliveryCommentEvents> = useScreen()) {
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
    state.resData = readDeliveryDetail(env.data)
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
