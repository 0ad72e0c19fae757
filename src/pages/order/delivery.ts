// Booking one delivery of a package order: goods within the order's allowance (each piece takes
// `rate` units of it), gifts within their own remaining quantity, an address, a channel and a note.
import { computed, reactive, toRaw } from 'vue'
import * as api from '@/service/api'
import type { BookingEntry, DeliveryChannel } from '@/service/ops/orders'
import type { Address } from '@/service/ops/member'
import { num, text } from '@/service/read'
import { tapGuard } from '@/app/guard'
import { chooseAddress } from '@/controls/address-choice'
import { useChannelChoice } from '@/controls/channel'
import { answered } from '@/app/answer'
import { useSubmit } from '@/controls/submit'
import { routes, useScreenOf } from '@/app/routes'

export const SUBMIT_QUESTION = '确定提交配送申请吗？'
export const BOOKED = '配送申请已提交'
export const BADGE_MAX = 99

/** The bag's badge: the selected count, capped at 99 (shown as 99, without a plus). */
export const badgeOf = (count: number): string => String(Math.min(count, BADGE_MAX))

/** A goods or gift entry as the service sent it, with the quantity chosen on this screen. */
export type Entry = BookingEntry & { number: number }
export type Kind = 'goods' | 'gift'

export interface DeliveryAddress {
  name: string
  tel: string
  st_prov: string
  st_city: string
  st_area: string
  st_street: string
  address: string
}

/** a stepper's value as a whole number */
const whole = (v: unknown): number => Math.trunc(num(v))
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

export const emptyAddress = (): DeliveryAddress => ({
  name: '',
  tel: '',
  st_prov: '',
  st_city: '',
  st_area: '',
  st_street: '',
  address: '',
})

export const addressText = (a: DeliveryAddress): string =>
  [a.st_prov, a.st_city, a.st_area, a.st_street, a.address].join('')

/** allowance units one piece takes; an entry without a usable rate cannot be chosen */
export const rateOf = (e: Entry): number => Math.trunc(e.rate)

/** What is used and left of the allowance for the chosen goods. */
export function allowanceLeft(allowance: number, chosenGoods: Entry[]): number {
  return allowance - chosenGoods.reduce((sum, e) => sum + e.number * rateOf(e), 0)
}

/** The stepper's maximum and whether its plus button is off. */
export function stepperLimit(kind: Kind, entry: Entry, remaining: number): { max: number; plusOff: boolean } {
  if (kind === 'gift') {
    const last = Math.max(0, Math.trunc(entry.last))
    return { max: last, plusOff: last <= entry.number }
  }
  const rate = rateOf(entry)
  if (rate < 1) return { max: entry.number, plusOff: true }
  return { max: Math.floor(Math.max(0, remaining) / rate) + entry.number, plusOff: remaining < rate }
}

/** The chosen list after a change: the changed entry moves to the front, or leaves at 0. */
export function rechoose(chosen: Entry[], entry: Entry, value: number): Entry[] {
  const rest = chosen.filter((c) => !sameId(c.id, entry.id))
  return value > 0 ? [{ ...toRaw(entry), number: value }, ...rest] : rest
}

export function useDeliveryBooking(screen = useScreenOf(routes.deliveryBooking)) {
  // no channel serves the new region: none stays chosen, and the service has the last word
  const channel = useChannelChoice<DeliveryChannel>({
    chose(c) {
      state.storeId = c ? c.pid : 0
      state.storeName = c ? c.pname : ''
    },
  })
  const state = reactive({
    orderId: '' as string,
    loaded: false,
    allowance: 0,
    goods: [] as Entry[],
    gifts: [] as Entry[],
    chosenGoods: [] as Entry[],
    chosenGifts: [] as Entry[],
    address: emptyAddress(),
    chosenAddressId: 0 as number | string,
    storeId: 0 as number | string,
    storeName: '',
    channels: channel.list,
    devIndex: channel.index,
    notice: '',
    tip: '',
    note: '',
    showPopup: false,
    showNotice: false,
  })
  const addressGuard = tapGuard(500)

  screen.onLoad((query) => {
    state.orderId = text(query.id)
    void load()
  })

  async function load() {
    const env = await answered(api.getDeliveryPackageDetail({ params: { tradeid: state.orderId } }))
    if (!env) return
    const d = env.data
    const trade = d.trade
    state.notice = d.notice
    state.allowance = Math.max(0, Math.trunc(d.has_num))
    state.goods = d.goods.map((g) => ({ ...g, number: 0 }))
    state.gifts = d.gift.map((g) => ({ ...g, number: 0 }))
    state.storeId = trade.pid
    state.storeName = trade.store_name
    state.channels = d.travel
    // without the order's own channel in the list the picker opens at the first entry
    state.devIndex = Math.max(
      0,
      state.channels.findIndex((c) => sameId(c.pid, trade.pid)),
    )
    state.address = {
      name: trade.name,
      tel: trade.tel,
      st_area: trade.st_area,
      st_city: trade.st_city,
      st_prov: trade.st_prov,
      st_street: trade.st_street,
      address: trade.address,
    }
    state.tip = d.tip
    state.loaded = true
  }

  const remaining = computed(() => allowanceLeft(state.allowance, state.chosenGoods))
  const selectedCount = computed(() =>
    [...state.chosenGoods, ...state.chosenGifts].reduce((n, e) => n + e.number, 0),
  )

  function limit(kind: Kind, entry: Entry) {
    return stepperLimit(kind, entry, remaining.value)
  }

  /** a stepper moved: the value is held to its maximum, however fast the taps come */
  function change(kind: Kind, id: unknown, value: unknown) {
    const entries = kind === 'goods' ? state.goods : state.gifts
    const entry = entries.find((e) => sameId(e.id, id))
    if (!entry) return
    const wanted = Math.max(0, whole(value))
    const next = Math.min(wanted, limit(kind, entry).max)
    if (next === entry.number) return
    entry.number = next
    if (kind === 'goods') state.chosenGoods = rechoose(state.chosenGoods, entry, next)
    else state.chosenGifts = rechoose(state.chosenGifts, entry, next)
  }

  function takeAddress(a: Address) {
    const id = idOf(a.id)
    state.address = {
      name: a.name,
      tel: a.tel,
      st_prov: a.province,
      st_city: a.city,
      st_area: a.area,
      st_street: a.street,
      address: a.address,
    }
    if (sameId(id, state.chosenAddressId)) return
    state.chosenAddressId = id
    const { st_prov, st_city, st_area } = state.address
    void channel.renew(async () => {
      const env = await answered(api.changeAddress({ prov: st_prov, city: st_city, area: st_area }))
      return env && env.data
    })
  }

  function openAddressBook() {
    addressGuard(
      () =>
        void chooseAddress(screen, {
          currentId: () => state.chosenAddressId,
          apply: (a) => {
            if (a) takeAddress(a)
          },
          followList: false,
        }),
    )
  }

  function application() {
    // each a full copy of the entry as the service sent it, with the number chosen
    const copy = (list: Entry[]) => list.map((e) => ({ ...toRaw(e.sent), number: e.number }))
    return {
      id: state.orderId,
      product: copy(state.chosenGoods),
      gift: copy(state.chosenGifts),
      store_id: state.storeId,
      selected_addr: { ...toRaw(state.address) },
      note: state.note,
    }
  }

  // the client checks nothing: the service's answer decides
  const booking = useSubmit(screen, {
    guard: 5000,
    confirm: SUBMIT_QUESTION,
    send: () => api.deliveryPackageCreate(application()),
    toast: { fallback: BOOKED, mask: true },
    leave: {
      after: 1500,
      event: ['handlerDevSuccess', 'devSuccess'],
      move: () => screen.redirectTo(routes.deliveryRecords()),
    },
  })

  const view = computed(() => ({
    addressLine: addressText(state.address),
    badge: badgeOf(selectedCount.value),
    remaining: remaining.value,
    goods: state.goods.map((e) => ({ entry: e, ...limit('goods', e) })),
    gifts: state.gifts.map((e) => ({ entry: e, ...limit('gift', e) })),
  }))

  return {
    state,
    view,
    remaining,
    selectedCount,
    change,
    openAddressBook,
    openChannelPicker: channel.open,
    application,
    submit: booking.tap,
  }
}
