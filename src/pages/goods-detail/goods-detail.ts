// The goods detail: photos, price, description and purchase records of one goods item, with the
// footer that adds it to the cart or buys it at once.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { list, rec, recs, text, type Rec } from '@/app/read'
import { tapGuard } from '@/app/guard'
import { useCartStore, type CartItem } from '@/state/cart'
import { cardTipLoader, cardTipOf } from '@/controls/card-tip'
import { lacks } from '@/controls/missing-query'

export const HOME = '/pages/tabbar/index'
export const CART = '/pages/tabbar/cart'
export const BADGE_CAP = 99

/** The footer badge: the cart's piece count, capped, and '' (hidden) at 0. */
export function badgeText(count: number): string {
  return count > 0 ? String(Math.min(count, BADGE_CAP)) : ''
}

export function useGoodsDetail(screen = useScreen()) {
  const cart = useCartStore()
  const { ui } = usePlatform()
  const state = reactive({
    current: 0,
    resData: {} as Rec,
    record: [] as Rec[],
    openCardTip: {} as Rec,
    loaded: false,
    /** opened without a goods id: nothing to show */
    missing: false,
  })
  let id = ''
  const tip = cardTipLoader(screen, state)

  screen.onLoad((query) => {
    id = query.id ?? ''
    state.missing = lacks(query, 'id')
    if (!state.missing) void load()
  })
  screen.onShow(() => {
    if (!state.missing) void tip.load()
  })

  async function load() {
    try {
      const { data } = await api.getGoods({ params: { id } })
      const d = rec(data)
      state.resData = rec(d.goods)
      state.record = recs(d.record)
      state.loaded = true
    } catch {
      // a transport failure: the pipeline has told the member; the screen stays empty
    }
  }

  const photos = computed(() => {
    const own = list(state.resData.photos).map(text).filter(Boolean)
    const main = text(state.resData.images)
    return own.length ? own : main ? [main] : []
  })
  const tabs = computed(() => ['商品详情', `购买记录（${text(state.resData.sales)}）`])
  const records = computed(() =>
    state.record.map((r, i) => ({
      key: i,
      headimg: text(r.headimg),
      tel: text(r.tel),
      time: text(r.time),
      amount: `×${text(r.num)}${text(r.units)}`,
    })),
  )
  const badge = computed(() => badgeText(cart.cartItemCount))
  const cardTip = computed(() => cardTipOf(state.openCardTip))

  /** addCart for the goods shown; resolves with the answer's message, or null when nothing was added */
  async function add(): Promise<string | null> {
    const goodsId = text(state.resData.id)
    if (!goodsId) return null
    try {
      const { data, msg } = await api.addCart({ params: { id: goodsId } })
      cart.addToCart(rec(data) as CartItem)
      return text(msg)
    } catch {
      return null
    }
  }

  async function addToCart() {
    const msg = await add()
    if (msg) ui.toast(msg)
  }

  // a second tap while the first is under way would put the goods in twice
  const buyGuard = tapGuard(1000)
  function buyNow() {
    buyGuard(() => {
      void add().then((msg) => {
        if (msg !== null) screen.switchTab(CART)
      })
    })
  }

  return {
    state,
    photos,
    tabs,
    records,
    badge,
    cardTip,
    addToCart,
    buyNow,
    selectTab: (index: number) => void (state.current = index === 1 ? 1 : 0),
    openCard: tip.open,
    goHome: () => void screen.switchTab(HOME),
    goCart: () => void screen.switchTab(CART),
  }
}
