// Checkout: the service prices the cart for an address and offers the delivery channels; the member
// may change the address (through the address book) and the channel, and submits the order.
import { computed, reactive, toRaw } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { num, text } from '@/service/read'
import type { Address } from '@/service/ops/member'
import type { Channel } from '@/service/ops/goods'
import { tapGuard } from '@/app/guard'
import { fenPrice, textPrice } from '@/app/money'
import { useCartStore } from '@/state/cart'
import type { CartItem } from '@/service/ops/shop'
import { addressLine, chooseAddress } from '@/controls/address-choice'
import { latestOnly } from '@/app/latest'
import { CHANNEL_PICKER_TITLE } from '@/controls/channel'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'
export { addressLine }

export const SUBMIT_CONFIRM = '确定要提交订单吗？'
/** a success that carries no trade number cannot lead to the cashier */
export const NO_TRADE = '下单失败，请重试'

export interface OrderForm {
  address_id: number
  cart: CartItem[]
  store_name: string
  store_id: number | string
  client_id: string
  note: string
}

/** "合计：" shows only for a total that is neither empty nor zero. */
export function showsTotal(totalMoney: string): boolean {
  const t = totalMoney.trim()
  return t !== '' && Number(t) !== 0
}

/** The goods row's texts, from the cart item as it was when the screen opened. */
export function goodsRow(item: CartItem) {
  const count = num(item.number)
  return {
    original: `原价:${fenPrice(item.price)}/${text(item.units)}`,
    discounted: `折后:${fenPrice(num(item.u_price) * count)}`,
    count: `×${text(item.number)}`,
  }
}

export function useSettlement(screen = useScreenOf(routes.settlement)) {
  const { ui, system } = usePlatform()
  const cartStore = useCartStore()
  const state = reactive({
    form: {
      address_id: 0,
      cart: [],
      store_name: '',
      store_id: 0,
      client_id: '',
      note: '',
    } as OrderForm,
    /** the latest pricing answer; before the first, the answer of nothing */
    resData: api.checkoutCart.decode(undefined),
    /** the first pricing answer has arrived: before it there is no address and no channel */
    priced: false,
    /** the chosen delivery channel; null for none */
    selectDepartment: null as Channel | null,
    defaultDevIndex: 0,
  })
  const addressGuard = tapGuard(500)
  // a slower answer for an address that is no longer chosen must not overwrite a newer one
  const pricing = latestOnly()

  screen.onLoad(() => {
    state.form.client_id = text(system.info().deviceId)
    state.form.cart = cartStore.cart.map((item) => ({ ...toRaw(item) }))
    void price()
  })

  const sentForm = (): OrderForm => {
    const f = toRaw(state.form)
    return { ...f, cart: f.cart.map((i) => ({ ...toRaw(i) })) }
  }

  function chooseChannel(channel: Channel | undefined, index: number) {
    state.selectDepartment = channel ?? null
    state.form.store_id = channel ? channel.pid : 0
    state.form.store_name = channel ? channel.pname : ''
    state.defaultDevIndex = index
  }

  async function price() {
    const current = pricing.start()
    // a transport failure has shown its dialog already; the figures stay
    const env = await api.checkoutCart(sentForm()).catch(() => null)
    if (!env || !current()) return
    const answer = env.data
    state.resData = answer
    state.priced = true
    chooseChannel(answer.travel_info[0], 0)
    setAddressId(answer.addr?.id ?? 0)
  }

  /** every change of the address, whoever makes it, prices the form again */
  function setAddressId(id: number) {
    if (id === state.form.address_id) return
    state.form.address_id = id
    state.defaultDevIndex = 0
    void price()
  }

  /** an address record from the address book, read as the pricing answer's own */
  function showAddress(address: Address | null): number {
    const addr = address ? api.orderAddress(address) : null
    state.resData = { ...state.resData, addr }
    return addr?.id ?? 0
  }

  function openAddressBook() {
    addressGuard(
      () =>
        void chooseAddress(screen, {
          currentId: () => state.form.address_id,
          apply(address) {
            setAddressId(showAddress(address))
          },
        }),
    )
  }

  const channels = (): Channel[] => state.resData.travel_info

  async function openChannelPicker() {
    const priced = toRaw(state.resData)
    const list = channels()
    if (!list.length) return
    const columns = list.map((c, i) => ({ text: c.pname, value: i }))
    const picked = await ui.pick(CHANNEL_PICKER_TITLE, columns, state.defaultDevIndex)
    // the channels may have been repriced while the picker was open
    if (picked < 0 || toRaw(state.resData) !== priced) return
    chooseChannel(list[picked], picked)
  }

  const submitDisabled = (): boolean => !state.priced || state.resData.button_tag === 0

  // one trade per tap, from the question on: a second tap while it is asked or created does nothing
  const placing = useSubmit(screen, {
    guard: 500,
    enabled: () => !submitDisabled(),
    confirm: SUBMIT_CONFIRM,
    send: () => api.createCartTrade(sentForm()),
    toast: false,
    // an answer without a trade number leaves the member to try again
    again: (env) => !env.data,
    then(env) {
      const tradeno = env.data
      if (!tradeno) return ui.toast(NO_TRADE)
      cartStore.clearCart()
      screen.redirectTo(routes.orderCashier({ tradeno }))
    },
  })

  /** what the view shows, read from the latest answer */
  const shown = computed(() => {
    const address = state.resData.addr
    const channel = state.selectDepartment
    return {
      address,
      addressLine: address ? addressLine(address) : '',
      payment: (channel?.payment ?? []).map((p) => ({ name: p.name, value: `${p.label}${p.val}` })),
      // without a channel there is no total to show after the sign
      total: showsTotal(state.resData.totalMoney) ? textPrice(channel?.total_money) : '',
      errorMsg: state.resData.error_msg,
      // the cart items as the store keeps them
      goods: state.form.cart.map((item) => ({
        item,
        key: text(item.id),
        image: text(item.images),
        name: text(item.goodsname),
        ...goodsRow(item),
      })),
      disabled: submitDisabled(),
    }
  })

  return {
    state,
    shown,
    price,
    openAddressBook,
    openChannelPicker,
    submitDisabled,
    submit: placing.tap,
  }
}
