// The home screen: one paged list of the shop window, with the class filter over the goods loaded
// so far, the cart button with its fly-in picture and the tool pop-up.
import { computed, markRaw, reactive, shallowReactive, toRaw, watch } from 'vue'
import { usePlatform } from '@/platform'
import { useOverlay } from '@/platform/host/screen'
// the first screen takes its operations from their own area, which keeps the rest off the entry
import * as api from '@/service/ops/shop'
import type { GoodsClass, HomeGoods } from '@/service/ops/shop'
import type { DataOf } from '@/service/op'
import { route } from '@/app/route'
import { routes, serviceRoute, useScreenOf } from '@/app/routes'
import { usePagedList, type PageResult } from '@/controls/paged'
import { useFlyIn, type Point } from '@/controls/flyin'
import { useCartStore } from '@/state/cart'
import { TIP_WAIT_MS, cardTipLoader, cardTipOf, type CardTip } from '@/controls/card-tip'

export const GOODS_DETAIL = routes.goodsDetail.route
/** the fly-in's target: a quarter of the width, at the bottom edge where the cart tab sits */
export const CART_X = 0.25
export const CART_Y = 1
export const CLASS_SCROLL_MS = 200
export const BACK_TOP_MS = 300
/** the back-to-top button shows once the list is scrolled this far */
export const BACK_TOP_OFFSET = 400
/** how long the first picture waits for the card invitation once page 1 is in */
export { TIP_WAIT_MS }

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

/** A goods item passes a class's filter when the class is that of all goods (id 0) or its own. */
export function passes(cls: GoodsClass | null, item: HomeGoods): boolean {
  if (!cls) return true
  if (cls.id === '') return false
  if (cls.id.trim() !== '' && Number(cls.id) === 0) return true
  return item.classid === cls.id
}

export function useHome(screen = useScreenOf(routes.home)) {
  const cart = useCartStore()
  const { media } = usePlatform()
  const state = reactive({
    current_idx: 0,
    showTool: false,
    /** the latest page's answer; before the first, the answer of nothing */
    resData: api.getHome.decode(undefined),
    classGoodsList: [] as HomeGoods[],
    openCardTip: {} as Partial<CardTip>,
    showBackTop: false,
    /** page 1 and the card invitation are in (or the wait for the invitation is over) */
    firstDrawn: false,
  })
  /** null: every item passes */
  let filter: GoodsClass | null = null
  // answers to requests made before the latest page 1 belong to a list that is gone
  let epoch = 0
  const keys = new WeakMap<object, string>()
  let nextKey = 1
  /** goodsList page by page, for a view that appends one page without redrawing the others */
  const goodsPages = shallowReactive<HomeGoods[][]>([])

  const list = usePagedList<HomeGoods>(fetchPage)
  const fly = useFlyIn({ cartx: CART_X, carty: CART_Y })
  const tip = cardTipLoader(screen, state)
  // The first picture is drawn once, complete, in place of the skeleton: an invitation or a grid
  // arriving after the other would push what the member is about to tap.
  let pageOneIn = false
  let tipIn = false
  function drawWhenComplete() {
    if (pageOneIn && tipIn) state.firstDrawn = true
  }
  // a failed page 1 shows the list's error text, and the list stays drawn for its retry
  watch(
    () => list.state.error,
    (error) => {
      if (error) state.firstDrawn = true
    },
  )
  /** the list has something to show: its first page, or its error text */
  const drawn = computed(() => state.firstDrawn)
  /** the view fills this in: scrolls its list to the top over `ms` */
  const view = { scrollToTop: (_ms: number): void => {} }

  async function fetchPage(page: number): Promise<PageResult<HomeGoods>> {
    if (page === 1) {
      epoch++
      state.current_idx = 0
      state.classGoodsList = []
    }
    const mine = epoch
    const { data } = await api.getHome({ params: { page } })
    if (mine !== epoch) return { items: [] }
    if (page === 1) {
      // a chip tapped while page 1 was on its way chose among goods that are gone
      filter = null
      state.current_idx = 0
      state.classGoodsList = []
    }
    // The first banner is the largest picture of the first screen. It is asked for first, and the
    // screen is drawn in the next task, so the request does not wait for the long first drawing.
    // (Under a screen opened by its address, the home is not shown: its banner waits its turn.)
    if (!pageOneIn && shown && media.preloadImage(data.slider[0] ?? '')) {
      await nextTask()
      if (mine !== epoch) return { items: [] }
    }
    // the goods are only read, never changed: no deep proxies for hundreds of cards
    const goods = data.goods.map((g) => {
      keys.set(g, `g${nextKey++}`)
      return markRaw(g)
    })
    state.classGoodsList.push(...goods.filter((g) => passes(filter, g)))
    state.resData = data
    if (page === 1) goodsPages.length = 0
    if (goods.length) goodsPages.push(markRaw(goods))
    if (!pageOneIn) {
      pageOneIn = true
      drawWhenComplete()
      screen.later(TIP_WAIT_MS, () => {
        tipIn = true
        drawWhenComplete()
      })
    }
    return { items: goods }
  }

  const goodsList = computed(() => list.state.items)
  /** keys of the grid's goods, for a view that keeps every loaded card and only shows these */
  const gridKeys = computed(() => new Set(state.classGoodsList.map((g) => keyOf(g))))
  function keyOf(item: HomeGoods): string {
    return keys.get(toRaw(item)) ?? item.id
  }
  const classes = computed(() => state.resData.goods_class)
  const tools = computed(() => state.resData.tool)
  const slider = computed(() => state.resData.slider)
  const cardTip = computed(() => cardTipOf(state.openCardTip))

  let shown = false
  screen.onHide(() => void (shown = false))
  screen.onShow(() => {
    shown = true
    cart.updateTabbarBadge()
    void tip.load().then(() => {
      tipIn = true
      drawWhenComplete()
    })
  })

  screen.onPageScroll(({ scrollTop }) => {
    state.showBackTop = scrollTop > BACK_TOP_OFFSET
  })

  useOverlay(
    () => state.showTool,
    () => void (state.showTool = false),
  )

  function tapClass(index: number) {
    const cls = classes.value[index]
    if (!cls) return
    if (cls.types === 1) {
      view.scrollToTop(CLASS_SCROLL_MS)
      state.current_idx = index
      filter = cls
      state.classGoodsList = goodsList.value.filter((g) => passes(cls, g))
      return
    }
    if (cls.page) screen.navigateTo(serviceRoute(cls.page))
  }

  function openGoods(item: HomeGoods) {
    if (item.id) screen.navigateTo(routes.goodsDetail({ id: item.id }))
  }

  async function addCart(item: HomeGoods, from: Point) {
    let data: DataOf<typeof api.addCart>
    try {
      ;({ data } = await api.addCart({ params: { id: item.id } }))
    } catch {
      // a transport failure: the pipeline has told the member; nothing was added
      return
    }
    const before = cart.cartItemCount
    if (data) cart.addToCart(data)
    // an answer without a usable cart item added nothing: nothing flies
    if (cart.cartItemCount > before) fly.start(from, item.images)
  }

  function tapBanner(index: number) {
    route(state.resData.swiper_link[index])
  }

  function tapTool(index: number) {
    const tool = tools.value[index]
    state.showTool = false
    if (tool) route(tool.url)
  }

  return {
    state,
    list,
    fly,
    view,
    drawn,
    goodsList,
    classes,
    tools,
    slider,
    cardTip,
    goodsPages,
    gridKeys,
    keyOf,
    tapClass,
    openGoods,
    addCart,
    tapBanner,
    tapTool,
    toggleTool: () => void (state.showTool = !state.showTool),
    closeTool: () => void (state.showTool = false),
    openCard: tip.open,
    backToTop: () => view.scrollToTop(BACK_TOP_MS),
  }
}
