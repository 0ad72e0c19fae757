// Checkout: the service prices the cart for an address and offers the delivery channels; the member
// may change the address (through the address book) and the channel, and submits the order.
import { computed, reactive, toRaw } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { num, text } from '@/service/read'
import type { Channel } from '@/service/ops/goods'
import { fenPrice, textPrice } from '@/app/money'
import { useCartStore } from '@/state/cart'
import type { CartItem } from '@/service/ops/shop'
import { addressLine } from '@/controls/address-choice'
import { usePricing } from '@/controls/pricing'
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
  const form = reactive<OrderForm>({
    address_id: 0,
    cart: [],
    store_name: '',
    store_id: 0,
    client_id: '',
    note: '',
  })
  const sentForm = (): OrderForm => {
    const f = toRaw(form)
    return { ...f, cart: f.cart.map((i) => ({ ...toRaw(i) })) }
  }
  const pricing = usePricing(screen, {
    form,
    empty: api.checkoutCart.decode(undefined),
    send: () => api.checkoutCart(sentForm()),
    chose: (channel) => (state.selectDepartment = channel ?? null),
  })
  const state = reactive({
    form,
    /** the latest pricing answer; before the first, the answer of nothing */
    resData: pricing.answer,
    /** the first pricing answer has arrived: before it there is no address and no channel */
    priced: pricing.priced,
    /** the chosen delivery channel; null for none */
    selectDepartment: null as Channel | null,
    defaultDevIndex: pricing.channel.index,
  })

  screen.onLoad(() => {
    state.form.client_id = text(system.info().deviceId)
    state.form.cart = cartStore.cart.map((item) => ({ ...toRaw(item) }))
    void pricing.price()
  })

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
    price: pricing.price,
    openAddressBook: pricing.openAddressBook,
    openChannelPicker: pricing.channel.open,
    submitDisabled,
    submit: placing.tap,
  }
}
