// One order: its address, goods and rows, with payment, cancel and delivery by its state.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { num, rec, recs, text } from '@/app/read'
import { tapGuard } from '@/app/guard'
import { useDeliveryRequest } from './delivery-request'
import { CANCEL_QUESTION, CANCELLED } from './index'

export const ORDER_CASHIER = '/pages/payment/order'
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
  state: number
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

/**
 * Gives a complete record for any answer. `fallbackId` is the id the page was opened with, used
 * when the trade brings none.
 */
export function readDetail(v: unknown, fallbackId: string): TradeDetail {
  const d = rec(v)
  // A number is taken as it is, 0 included, but an empty string gives way to the fallback, because
  // `cancel` sends this id.
  const id = typeof d.id === 'number' || (typeof d.id === 'string' && d.id) ? d.id : fallbackId
  return {
    id,
    tradeno: text(d.tradeno),
    state: num(d.state),
    pkid: num(d.pkid),
    pay_tag: num(d.pay_tag),
    goods_last: num(d.goods_last),
    name: text(d.name),
    tel: text(d.tel),
    where: [d.st_prov, d.st_city, d.st_area, d.st_street, d.address].map(text).join(''),
    cart: recs(d.cart).map((c) => {
      // When `goods` is no record this reads as an empty one, so the line keeps its quantities and
      // only its texts are empty.
      const g = rec(c.goods)
      const units = text(g.units)
      return {
        gift: num(c.gift) === 1,
        num: num(c.num),
        left: num(c.num) - num(c.sendnums),
        images: text(g.images),
        name: text(g.name),
        price: text(g.price),
        units,
      }
    }),
    detail: recs(d.detail).map((r) => ({ name: text(r.name), value: text(r.value) })),
  }
}

/** What the footer offers, by the order's state. */
export type Footer = 'pay' | 'expired' | 'deliver' | 'none'

/**
 * Nothing is offered before the data is there. State 0 splits on `pay_tag`, 4 offers nothing, and
 * any other number falls through to 'deliver', so a new state without delivery needs its own case
 * here.
 */
export function footerOf(d: TradeDetail | null): Footer {
  if (!d) return 'none'
  if (d.state === 0) return d.pay_tag === 1 ? 'pay' : 'expired'
  return d.state === 4 ? 'none' : 'deliver'
}

export function useOrderDetail(screen = useScreen()) {
  const { ui } = usePlatform()
  // `fromDelivery` is kept for the event at unload. `cancelled` blocks paying and a second cancel
  // while the screen waits to leave.
  const state = reactive({
    id: '',
    resData: null as TradeDetail | null,
    notice: '',
    fromDelivery: false,
    cancelled: false,
  })
  const payGuard = tapGuard(1000)

  async function load(): Promise<void> {
    const env = await api.getTradeDetail({ params: { id: state.id } }).catch(() => null)
    // A failed load changes nothing: the screen stays empty at first, or keeps the previous data
    // after a reload.
    if (!env) return
    const data = rec(env.data)
    state.resData = readDetail(data.data, state.id)
    state.notice = text(data.notice)
  }

  // `notice` is handed over as a function because the text only arrives with `load`; passing the
  // string would fix its starting value.
  const requestDelivery = useDeliveryRequest(screen, {
    notice: () => state.notice,
    onBooked: () => {
      // Set before the reload and independent of its outcome, so the opener hears of the booking
      // even if the reload fails.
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

  return {
    state,
    footer,
    load,
    // Tests the same `footer` the screen shows, so only state 0 with `pay_tag` 1 reaches the
    // cashier. The cashier is given `tradeno`, not the id.
    pay() {
      const d = state.resData
      if (!d || footer.value !== 'pay' || state.cancelled) return
      payGuard(() => void screen.navigateTo(`${ORDER_CASHIER}?tradeno=${encodeURIComponent(d.tradeno)}`))
    },
    async cancel() {
      const d = state.resData
      if (!d || d.state !== 0 || state.cancelled) return
      const go = await ui.modal({ title: '提示', content: CANCEL_QUESTION, showCancel: true })
      // Checked again after the dialog, since another cancel may have gone through while it was
      // open.
      if (!go || state.cancelled) return
      const env = await api.tradeCancel({ params: { id: d.id } }).catch(() => null)
      if (!env) return
      // Set only on success, so a refused cancel can be tried again.
      state.cancelled = true
      ui.toast(text(env.msg) || CANCELLED)
      // The opener hears of the cancel at once; `handlerDevBack` follows separately when the page
      // unloads.
      screen.channel.emit('handleCancel', { id: d.id })
      // back only from this screen: never take another one off the stack
      screen.later(1500, () => {
        if (screen.page.state === 'shown') screen.navigateBack()
      })
    },
    // Refusing still returns a promise, so a caller can await either way. With `goods_last` at 0
    // or below nothing is requested, even though the footer reads 'deliver'.
    deliver() {
      const d = state.resData
      if (!d || footer.value !== 'deliver' || d.goods_last <= 0) return Promise.resolve()
      return requestDelivery(d)
    },
  }
}
