// The goods detail: photos, price, description and purchase records of one goods item, with the
// footer that adds it to the cart or buys it at once.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { text } from '@/service/read'
import { routes, useScreenOf } from '@/app/routes'
import { tapGuard } from '@/app/guard'
import { useCartStore } from '@/state/cart'
import { cardTipLoader, cardTipOf, type CardTip } from '@/controls/card-tip'
import { lacks } from '@/controls/missing-query'

export const CART = routes.cart()
export const BADGE_CAP = 99

/** The footer badge: the cart's piece count, capped, and '' (hidden) at 0. */
export function badgeText(count: number): string {
  return count > 0 ? String(Math.min(count, BADGE_CAP)) : ''
}

export function useGoodsDetail(screen = useScreenOf(routes.goodsDetail)) {
  const cart = useCartStore()
  const { ui } = usePlatform()
  const state = reactive({
    current: 0,
    /** the goods; until they come, the goods of an empty answer */
    resData: api.getGoods.decode(undefined).goods,
    record: [] as DataOf<typeof api.getGoods>['record'],
    openCardTip: {} as Partial<CardTip>,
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
      state.resData = data.goods
      state.record = data.record
      state.loaded = true
    } catch {
      // a transport failure: the pipeline has told the member; the screen stays empty
    }
  }

  const photos = computed(() => {
    const own = state.resData.photos.filter(Boolean)
    const main = state.resData.images
    return own.length ? own : main ? [main] : []
  })
  const tabs = computed(() => ['商品详情', `购买记录（${state.resData.sales}）`])
  const records = computed(() =>
    state.record.map((r, i) => ({
      key: i,
      headimg: r.headimg,
      tel: r.tel,
      time: r.time,
      amount: `×${r.num}${r.units}`,
    })),
  )
  const badge = computed(() => badgeText(cart.cartItemCount))
  const cardTip = computed(() => cardTipOf(state.openCardTip))

  /** addCart for the goods shown; resolves with the answer's message, or null when nothing was added */
  async function add(): Promise<string | null> {
    const goodsId = state.resData.id
    if (!goodsId) return null
    try {
      const { data, msg } = await api.addCart({ params: { id: goodsId } })
      if (data) cart.addToCart(data)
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
    goHome: () => void screen.switchTab(routes.home()),
    goCart: () => void screen.switchTab(CART),
  }
}
