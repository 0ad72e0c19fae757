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
import { TIP_WAIT_MS, cardTipLoader, cardTipOf, type CardTip } from '@/controls/card-tip'
import { lacks } from '@/controls/missing-query'
import { badgeText } from '@/controls/badge'

export const CART = routes.cart()

export function useGoodsDetail(screen = useScreenOf(routes.goodsDetail)) {
  const cart = useCartStore()
  const { ui, media } = usePlatform()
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
  // The goods' texts are drawn once with the invitation (or after a short wait for it): an
  // invitation arriving after them would push the tabs the member is about to tap.
  let goodsIn = false
  let tipIn = false
  function drawWhenComplete() {
    if (goodsIn && tipIn) state.loaded = true
  }
  screen.onShow(() => {
    if (state.missing) return
    void tip.load().then(() => {
      tipIn = true
      drawWhenComplete()
    })
  })

  async function load() {
    try {
      const { data } = await api.getGoods({ params: { id } })
      state.resData = data.goods
      state.record = data.record
      // the first photo is the screen's largest picture: asked for ahead of the drawing
      media.preloadImage(photos.value[0] ?? '')
      goodsIn = true
      drawWhenComplete()
      if (!state.loaded) {
        screen.later(TIP_WAIT_MS, () => {
          tipIn = true
          drawWhenComplete()
        })
      }
    } catch {
      // a transport failure: the pipeline has told the member; the screen stays empty
    }
  }

  const photos = computed(() => api.goodsPhotos(state.resData))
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
