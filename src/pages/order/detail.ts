// One order: its address, goods and rows, with payment, cancel and delivery by its state.
import { computed, reactive } from 'vue'
import * as api from '@/service/api'
import type { TradeDetailData } from '@/service/ops/orders'
import { tapGuard } from '@/app/guard'
import { answered } from '@/app/answer'
import { useSubmit } from '@/controls/submit'
import { useDeliveryRequest } from './delivery-request'
import { CANCEL_QUESTION, CANCELLED } from './index'
import { routes, useScreenOf } from '@/app/routes'

export const EXPIRED_LINE = '订单已失效，无法付款'

/**
 * One row of the order, with the fields of the nested `goods` record lifted to the same level.
 */
export interface CartLine {
  gift: boolean
  num: number
  /** what is left to send: `num` less `sendnums` */
  left: number
  images: string
  name: string
  price: string
  units: string
}

export interface TradeDetail {
  id: string | number
  tradeno: string
  /** null when the service sent none: nothing is offered */
  state: number | null
  pkid: number
  pay_tag: number
  goods_last: number
  name: string
  tel: string
  /** the address run together */
  where: string
  cart: CartLine[]
  detail: { name: string; value: string }[]
}

/** What the detail draws of the order the service sent; an order without an id keeps the one asked for. */
export function detailOf(d: TradeDetailData, askedId: string): TradeDetail {
  return {
    id: d.id === '' ? askedId : d.id,
    tradeno: d.tradeno,
    state: d.state,
    pkid: d.pkid,
    pay_tag: d.pay_tag,
    goods_last: d.goods_last,
    name: d.name,
    tel: d.tel,
    where: [d.st_prov, d.st_city, d.st_area, d.st_street, d.address].join(''),
    cart: d.cart.map((c) => ({
      gift: c.gift === 1,
      num: c.num,
      left: c.num - c.sendnums,
      images: c.goods.images,
      name: c.goods.name,
      price: c.goods.price,
      units: c.goods.units,
    })),
    detail: d.detail,
  }
}

/** What the footer offers, by the order's state. */
export type Footer = 'pay' | 'expired' | 'deliver' | 'none'

export function footerOf(d: TradeDetail | null): Footer {
  if (!d || d.state === null) return 'none'
  if (d.state === 0) return d.pay_tag === 1 ? 'pay' : 'expired'
  return d.state === 4 ? 'none' : 'deliver'
}

export function useOrderDetail(screen = useScreenOf(routes.orderDetail)) {
  const state = reactive({
    id: '',
    resData: null as TradeDetail | null,
    notice: '',
    fromDelivery: false,
    cancelled: false,
  })
  const payGuard = tapGuard(1000)

  async function load(): Promise<void> {
    const env = await answered(api.getTradeDetail({ params: { id: state.id } }))
    if (!env) return
    state.resData = detailOf(env.data.data, state.id)
    state.notice = env.data.notice
  }

  const requestDelivery = useDeliveryRequest(screen, {
    notice: () => state.notice,
    onBooked: () => {
      state.fromDelivery = true
      void load()
    },
  })

  screen.onLoad((query) => {
    state.id = query.id ?? ''
    void load()
  })
  // however the member leaves, the list hears whether a delivery was booked here
  screen.onUnload(() => screen.channel.emit('handlerDevBack', { fromDelivery: state.fromDelivery }))

  const footer = computed(() => footerOf(state.resData))

  const cancelling = useSubmit(screen, {
    guard: 0,
    enabled: () => state.resData?.state === 0 && !state.cancelled,
    confirm: CANCEL_QUESTION,
    send: () => api.tradeCancel({ params: { id: state.resData?.id } }),
    toast: { fallback: CANCELLED },
    then: () => {
      state.cancelled = true
      screen.channel.emit('handleCancel', { id: state.resData?.id })
    },
    // back only from this screen: never take another one off the stack
    leave: {
      after: 1500,
      move: () => {
        if (screen.page.state === 'shown') screen.navigateBack()
      },
    },
  })

  return {
    state,
    footer,
    load,
    pay() {
      const d = state.resData
      if (!d || footer.value !== 'pay' || state.cancelled) return
      payGuard(() => void screen.navigateTo(routes.orderCashier({ tradeno: d.tradeno })))
    },
    cancel: cancelling.tap,
    deliver() {
      const d = state.resData
      if (!d || footer.value !== 'deliver' || d.goods_last <= 0) return Promise.resolve()
      return requestDelivery(d)
    },
  }
}
