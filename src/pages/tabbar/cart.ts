// The cart tab: the cart store's list with quantities, removal and emptying; each showing has the
// service validate the whole cart and takes its version.
import { computed, reactive, toRaw } from 'vue'
import { usePlatform } from '@/platform'
import { useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { text } from '@/service/read'
import { routes, useScreenOf } from '@/app/routes'
import { fenPrice } from '@/app/money'
import { tapGuard } from '@/app/guard'
import { useCartStore, wholeFen } from '@/state/cart'
import type { CartItem } from '@/service/ops/shop'
import { useUserStore } from '@/state/user'
import { latestOnly } from '@/app/latest'

export const SETTLEMENT = routes.settlement()
export const NO_NOTICE = '暂无价格说明'

export type CartView = 'guest' | 'empty' | 'list'

export interface PriceRow {
  /** the unit price after discount, with its sign */
  now: string
  /** the struck-out pre-discount price; '' when it equals the unit price */
  was: string
}

/** The price texts of a cart row. */
export function priceRow(item: Pick<CartItem, 'u_price' | 'price'>): PriceRow {
  const now = wholeFen(item.u_price)
  // a pre-discount price that is missing or no number is not shown struck out as "￥0"
  const raw = text(item.price).trim()
  const hasPrice = raw !== '' && Number.isFinite(Number(raw))
  const was = wholeFen(item.price)
  return { now: fenPrice(now), was: hasPrice && was !== now ? fenPrice(was) : '' }
}

/** A plain copy of the cart to send: every field of every item, as the service gave it. */
const snapshot = (items: CartItem[]): CartItem[] =>
  items.map((i) => JSON.parse(JSON.stringify(toRaw(i))) as CartItem)

export function useCart(screen = useScreenOf(routes.cart)) {
  const cart = useCartStore()
  const user = useUserStore()
  const { ui } = usePlatform()
  const state = reactive({
    showAction: 'none' as 'none' | 'right',
    options: [{ text: '删除' }],
    notice: '',
    showNotice: false,
  })
  const seq = latestOnly()

  const view = computed<CartView>(() =>
    !user.hasLogin ? 'guest' : cart.cart.length === 0 ? 'empty' : 'list',
  )
  const rows = computed(() =>
    cart.cart.map((item) => ({
      item,
      key: String(item.id),
      image: text(item.images),
      name: text(item.goodsname),
      gg: text(item.gg),
      number: Math.max(1, Math.trunc(Number(item.number)) || 1),
      ...priceRow(item),
    })),
  )
  const total = computed(() => fenPrice(cart.totalPrice))
  const noticeText = computed(() => state.notice || NO_NOTICE)

  async function check() {
    if (cart.cart.length === 0) return
    const sent = snapshot(cart.cart)
    const current = seq.start()
    let data: DataOf<typeof api.checkCart>
    try {
      ;({ data } = await api.checkCart(sent))
    } catch {
      // a transport failure: the pipeline has told the member; the cart stays as it was
      return
    }
    if (!current()) return
    state.notice = data.notice
    // a change the member made while the check was under way wins; the next showing checks again
    const unchanged = JSON.stringify(snapshot(cart.cart)) === JSON.stringify(sent)
    if (data.cart && unchanged) cart.updateCart(data.cart)
  }

  screen.onShow(() => {
    void check()
    cart.updateTabbarBadge()
  })

  screen.onHide(() => {
    state.showNotice = false
  })

  screen.onTitleButton((index) => {
    if (index !== 0) return
    state.showAction = state.showAction === 'none' ? 'right' : 'none'
  })

  function setNumber(item: CartItem, value: unknown) {
    const n = Number(value)
    // the stepper passes half-typed values on the way; only whole numbers from 1 count
    if (!Number.isInteger(n) || n < 1) return
    cart.updateCartNumber({ id: item.id, number: n })
  }

  function remove(item: CartItem) {
    cart.removeFromCart(item)
    state.showAction = 'none'
  }

  async function clear() {
    const confirmed = await ui.modal({ title: '提示', content: '确定要清空购物车吗？', showCancel: true })
    if (confirmed) cart.clearCart()
  }

  const once = tapGuard(1000)

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => state.showNotice,
    () => void (state.showNotice = false),
  )

  return {
    state,
    view,
    rows,
    total,
    noticeText,
    check,
    setNumber,
    remove,
    clear,
    toggleNotice: () => void (state.showNotice = !state.showNotice),
    checkout: () => once(() => void screen.navigateTo(SETTLEMENT)),
    login: () => void screen.navigateTo(routes.login()),
    goHome: () => void screen.switchTab(routes.home()),
  }
}
