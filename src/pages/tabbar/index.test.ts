/*
 * Runs the home screen's logic against a scripted service and checks what a member would meet:
 * grid, filter, cart, banners, pop-up and first drawing. A test opens the screen with openHome,
 * which starts the app and answers the card invitation, but no goods page is requested by that.
 * Goods arrive when the test calls loadPage or reload, so taps on classes, goods or banners come
 * after at least one load. Answers come from a script keyed by service path; the tests that must
 * hold one back swap in their own HTTP handler. The expected grids follow from PAGES and CLASSES,
 * so a change to either shifts many expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  createTestApp,
  decodeRequest,
  fail,
  httpOk,
  ok,
  PENDING,
  status,
  type Script,
  type TestApp,
} from '@/testing/harness'
import { useCartStore, CART_KEY } from '@/state/cart'
import { webviewUrl } from '@/app/route'
import * as api from '@/service/ops/shop'
import { CART_X, CART_Y, TIP_WAIT_MS, passes, useHome } from './index'

type Home = ReturnType<typeof useHome>

// classid 1 barrels, 2 bottles; ids tell page and position: 11 is page 1's first goods
const PAGES: Record<number, { id: number; classid: number }[]> = {
  1: [
    { id: 11, classid: 1 },
    { id: 12, classid: 2 },
    { id: 13, classid: 1 },
  ],
  2: [
    { id: 21, classid: 2 },
    { id: 22, classid: 1 },
  ],
  3: [
    { id: 31, classid: 1 },
    { id: 32, classid: 2 },
  ],
}

/**
 * tapClass takes a position in this array, not an id. The two agree for the first three, but
 * position 3 holds id 9, whose types value of 2 makes a tap open its page instead of filtering.
 */
const CLASSES = [
  { id: 0, name: '全部', types: 1, page: '' },
  { id: 1, name: '桶装水', types: 1, page: '' },
  { id: 2, name: '瓶装水', types: 1, page: '' },
  { id: 9, name: '水卡', types: 2, page: '/pages/card/index' },
]

/**
 * The title carries the page number so a test can tell which answer was stored last. A page not
 * listed in PAGES answers with an empty goods list, which is how the end of the list is reached.
 * The third banner link is no usable target on purpose.
 */
const homePage = (page: number) =>
  ok({
    title: `悦泉汇商城${page}`,
    slider: ['b1.png', 'b2.png', 'b3.png'],
    swiper_link: ['/pages/news/list', 'https://h5.svc.test/spring?from=home', 'nope'],
    goods_class: CLASSES,
    goods: (PAGES[page] ?? []).map((g) => ({
      ...g,
      name: `水${g.id}`,
      images: `g${g.id}.png`,
      sales: 5,
      price: '18',
    })),
    tool: [
      { name: '我的订单', icon: 't1.png', url: '/pages/order/index' },
      { name: '水源故事', icon: 't2.png', url: 'https://h5.svc.test/story' },
    ],
  })

/**
 * The id is a number here while the goods ids in the grid are decoded to texts, so expectations on
 * the cart compare with 12 and those on the grid's goods with '12'.
 */
const cartItem = (id: number) => ({
  id,
  goodsname: `水${id}`,
  number: 1,
  u_price: 1800,
  price: 2000,
  images: `g${id}.png`,
})

/**
 * Builds a new object on each call, because tests replace single entries through t.script and must
 * not change the script of the next test.
 */
const baseScript = (): Script => ({
  'shop/home': (req) => homePage(Number(req.query.page)),
  'shop/getUserCardTip': ok({ info: '开通水卡享会员价', btn: '立即开卡' }),
  'cart/add': (req) => ok(cartItem(Number(req.query.id)), '已加入购物车'),
})

/** The home screen is the entry screen: its logic must be known before the host starts. */
async function openHome(script: Script = baseScript(), before?: (app: TestApp) => void) {
  // The before callback runs ahead of host.start, since the first showing already reads the cart
  // and asks for the invitation; a login or stored cart set later would miss it.
  const app = createTestApp(script)
  before?.(app)
  app.define('/pages/tabbar/index', () => useHome())
  app.host.start()
  const page = app.host.top()!
  // Settling lets the invitation's answer arrive, so a test starts with tipIn already true unless
  // its script keeps that call pending or failing.
  await app.settle()
  const home = app.logicOf<Home>(page)
  const scrolls: number[] = []
  // The view normally supplies this function. The recorder keeps the duration of each scroll, so a
  // test can check both that a scroll was asked for and how long it takes.
  home.view.scrollToTop = (ms) => void scrolls.push(ms)
  return { ...app, home, scrolls }
}

// the goods ids come decoded as texts
const ids = (home: Home) => home.state.classGoodsList.map((g) => Number(g.id))

/**
 * Starts the load, lets the app work through the answer, and then awaits the load itself, so a
 * rejection would surface in the calling test.
 */
async function loadPage(t: { home: Home; settle(): Promise<void> }) {
  const p = t.home.list.loadMore()
  await t.settle()
  await p
}

// Each row is a sequence of steps with the goods ids and the selected position expected at its
// end. Second row: page 1 brings 11, 12, 13; class 1 leaves 11, 13; page 2 adds only 22 and page 3
// only 31, giving 11, 13, 22, 31.
describe('home: the class filter across pages', () => {
  type Step = 'page' | 'refresh' | `class ${number}`
  it.each<[string, Step[], number[], number]>([
    [
      'no class chosen: every page adds all its goods',
      ['page', 'page', 'page'],
      [11, 12, 13, 21, 22, 31, 32],
      0,
    ],
    [
      'a chosen class filters what is loaded and what loads after',
      ['page', 'class 1', 'page', 'page'],
      [11, 13, 22, 31],
      1,
    ],
    [
      'another class refilters the loaded goods',
      ['page', 'page', 'class 1', 'class 2', 'page'],
      [12, 21, 32],
      2,
    ],
    [
      'the class of all goods shows every loaded item again, and so do later pages',
      ['page', 'class 1', 'page', 'class 0', 'page'],
      [11, 12, 13, 21, 22, 31, 32],
      0,
    ],
    [
      'pull-to-refresh returns to the first class and rebuilds from page 1',
      ['page', 'class 2', 'page', 'refresh'],
      [11, 12, 13],
      0,
    ],
    [
      'after a refresh later pages are not filtered by the old class',
      ['page', 'class 1', 'refresh', 'page'],
      [11, 12, 13, 21, 22],
      0,
    ],
  ])('%s', async (_name, steps, grid, selected) => {
    const t = await openHome()
    for (const step of steps) {
      if (step === 'page') await loadPage(t)
      else if (step === 'refresh') {
        // The refresh is a request for page 1, which clears the filter and the selected position.
        // That is why the rows ending in a refresh expect unfiltered goods and position 0.
        const p = t.home.list.reload()
        await t.settle()
        await p
      } else t.home.tapClass(Number(step.split(' ')[1]))
    }
    expect(ids(t.home)).toEqual(grid)
    expect(t.home.state.current_idx).toBe(selected)
    // what the view draws: every loaded page, showing exactly the grid's goods by their keys
    expect(t.home.goodsPages.flat()).toEqual(t.home.goodsList.value)
    // A Set keeps insertion order, so this compares the order of the grid's keys as well as their
    // presence.
    expect([...t.home.gridKeys.value]).toEqual(t.home.state.classGoodsList.map(t.home.keyOf))
    // Keys are handed out from a counter when a page arrives. If two goods shared one, the Set
    // would be smaller than the list and a view keyed by them would confuse cards.
    expect(new Set(t.home.goodsList.value.map(t.home.keyOf)).size).toBe(t.home.goodsList.value.length)
  })

  // The member is logged in, so the undefined tokens show that this operation leaves the token out
  // even when one exists.
  it('asks for the pages in order, without a token, and keeps every loaded goods item', async () => {
    const t = await openHome(baseScript(), (app) => app.login('tok-7'))
    for (let i = 0; i < 4; i++) await loadPage(t)
    expect(t.sent('shop/home').map((r) => [r.query.page, r.token])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['3', undefined],
      ['4', undefined],
    ])
    expect(t.home.goodsList.value.map((g) => g.id)).toEqual(['11', '12', '13', '21', '22', '31', '32'])
    // page 4 came back empty: the list stops asking
    expect(t.home.list.state.finished).toBe(true)
    // The stored answer is replaced by every page that is accepted, even one without goods, so the
    // title is that of page 4.
    expect(t.home.state.resData.title).toBe('悦泉汇商城4')
    // the loading indicator is never shown for the home pages
    await t.advance(2000)
    expect(t.ui.loading.shows).toBe(0)
  })

  // Position 3 has another type: it navigates and returns without touching the filter, the
  // selection or the scroll. After coming back, page 2 is still filtered by class 1 and adds only
  // 22, and the record of scrolls still holds the single 200.
  it('a class chip scrolls to the top over 200 ms; one of another type opens its route and keeps the selection', async () => {
    const t = await openHome()
    await loadPage(t)
    t.home.tapClass(1)
    expect(t.scrolls).toEqual([200])
    t.home.tapClass(3)
    expect(t.host.top()?.route).toBe('/pages/card/index')
    expect(t.home.state.current_idx).toBe(1)
    t.host.navigateBack()
    await loadPage(t)
    expect(ids(t.home)).toEqual([11, 13, 22])
    expect(t.scrolls).toEqual([200])
  })

  // Page 2 is held back until a refresh has finished. The refresh raised the epoch, so when the
  // old answer arrives its remembered number no longer matches and its goods 21 and 22 are
  // discarded.
  it('drops a late page that belongs to the list before a refresh', async () => {
    const t = await openHome()
    await loadPage(t)
    let release: () => void = () => undefined
    // Replaces the script's answers from here on. The promise hands its resolver to release, so
    // the test decides when the held answer arrives; other pages are answered at once.
    t.platform.setHttp((req) => {
      const sent = decodeRequest(req)
      if (sent.path === 'shop/home' && sent.query.page === '2') {
        return new Promise((done) => (release = () => done(httpOk(homePage(2)))))
      }
      return httpOk(homePage(Number(sent.query.page)))
    })
    void t.home.list.loadMore()
    await t.settle()
    const refresh = t.home.list.reload()
    await t.settle()
    await refresh
    // Released only after the refresh is complete; an earlier release would not test an answer
    // that outlived its list.
    release()
    await t.settle()
    expect(ids(t.home)).toEqual([11, 12, 13])
    expect(t.home.goodsList.value.map((g) => g.id)).toEqual(['11', '12', '13'])
  })

  // Covers the gap in which the grid is already emptied but the old items are still in the list,
  // because page 1 has not answered yet.
  it('a chip tapped while page 1 reloads does not mix the old goods into the new grid', async () => {
    const t = await openHome()
    await loadPage(t)
    await loadPage(t)
    let release: () => void = () => undefined
    t.platform.setHttp((req) => {
      const sent = decodeRequest(req)
      if (sent.path === 'shop/home' && sent.query.page === '1') {
        return new Promise((done) => (release = () => done(httpOk(homePage(1)))))
      }
      return httpOk(homePage(Number(sent.query.page)))
    })
    const refresh = t.home.list.reload()
    await t.settle()
    t.home.tapClass(2)
    // The tap filters the old goods of both pages, leaving 12 and 21. When page 1 answers, the
    // filter and the grid must be cleared a second time; otherwise its goods would be filtered and
    // appended, giving 12, 21, 12.
    expect(ids(t.home)).toEqual([12, 21])
    release()
    await t.settle()
    await refresh
    expect(ids(t.home)).toEqual([11, 12, 13])
    expect(t.home.state.current_idx).toBe(0)
    // and the filter in force is none again for the pages after it
    await loadPage(t)
    expect(ids(t.home)).toEqual([11, 12, 13, 21, 22])
  })

  // Malformed answers must decode to empty sections instead of throwing. With no classes left,
  // tapping position 0 finds nothing and returns, and the list stays out of its error state.
  it.each([
    ['missing goods and classes', ok({ title: '商城' })],
    ['a list where a record belongs', ok([1, 2, 3])],
    ['goods that are not records', ok({ goods: [null, 'x', 7, { id: 5, classid: 1 }], goods_class: 'none' })],
  ])('survives %s', async (_name, answer) => {
    const t = await openHome({ ...baseScript(), 'shop/home': answer })
    await loadPage(t)
    t.home.tapClass(0)
    expect(t.home.list.state.error).toBe(false)
    expect(t.home.classes.value).toEqual([])
  })

  // classes and goods as the service may write them: ids as numbers or as texts
  it.each<[string, unknown, unknown, boolean]>([
    ['the class of all goods, as a number', 0, 2, true],
    ['the class of all goods, as a text', '0', 2, true],
    ['its own class, number beside text', 2, '2', true],
    ['another class', 1, 2, false],
    ['a class without an id', undefined, 2, false],
    ['a class whose id is a blank text', ' ', 2, false],
    ['goods without a class', 1, undefined, false],
  ])('the filter of %s', (_name, classId, goodsClass, shown) => {
    // The raw values go through the decoder first, because passes compares ids as texts; this is
    // what makes the number 2 match the text '2'.
    const home = api.getHome.decode({
      goods_class: [{ id: classId, types: 1 }],
      goods: [{ classid: goodsClass }],
    })
    // The blank id matters because Number(' ') is 0. Without the trim check in passes, such a
    // class would count as the class of all goods and show everything.
    expect(passes(home.goods_class[0], home.goods[0])).toBe(shown)
  })
})

describe('home: failures of the pages', () => {
  // An HTTP status failure is told by a dialog with the status at the end of its text. Loading
  // must be false again, or the list would look busy while it waits for a retry.
  it('a transport failure shows the network dialog and puts the list into its error state', async () => {
    const t = await openHome({ ...baseScript(), 'shop/home': status(500) })
    await loadPage(t)
    expect(t.ui.modals).toEqual([{ title: '提示', content: '网络错误，请重试-500', showCancel: false }])
    expect(t.home.list.state.error).toBe(true)
    expect(t.home.list.state.loading).toBe(false)
  })

  it('a failure envelope shows its message and stops the loading for a retry', async () => {
    const t = await openHome({ ...baseScript(), 'shop/home': fail('商城维护中') })
    // The promise is left alone and the state is read after settling, so the test does not depend
    // on whether a refused call ever completes.
    void t.home.list.loadMore()
    await t.settle()
    expect(t.ui.toasts).toEqual(['商城维护中'])
    expect(t.home.list.state.loading).toBe(false)
    expect(t.home.list.state.error).toBe(true)
  })
})

describe('home: each showing', () => {
  // Both refreshes hang on the show event, so the test leaves for another tab and returns. The
  // second answer has an empty caption, which must remove the invitation shown before and not
  // leave the old one standing.
  it('refreshes the cart badge and the card invitation every time it is shown', async () => {
    const t = await openHome(baseScript(), (app) => {
      app.login('tok-3')
      // a cart restored from storage: only a refresh puts it on the badge
      app.platform.store.set(CART_KEY, JSON.stringify([{ ...cartItem(11), number: 3 }]))
    })
    // The stored item has number 3, and the badge counts pieces, not lines.
    expect(t.host.state.badges[1]).toBe('3')
    expect(t.home.cardTip.value).toEqual({ info: '开通水卡享会员价', btn: '立即开卡' })
    expect(t.sent('shop/getUserCardTip').map((r) => r.token)).toEqual(['tok-3'])
    t.host.switchTab('/pages/tabbar/my')
    t.script['shop/getUserCardTip'] = ok({ info: '', btn: '' })
    t.host.switchTab('/pages/tabbar/index')
    await t.settle()
    expect(t.sent('shop/getUserCardTip')).toHaveLength(2)
    expect(t.home.cardTip.value).toBeNull()
    // the goods are not reloaded by a showing
    expect(t.sent('shop/home')).toHaveLength(0)
  })

  it.each([
    ['an empty caption', { info: '开卡', btn: '' }],
    ['blank caption', { info: '开卡', btn: '  ' }],
    ['no record', 'x'],
    ['a caption that is no text', { info: '开卡', btn: { a: 1 } }],
  ])('shows no invitation for %s', async (_name, data) => {
    // No goods page is loaded here, since the invitation is requested by the showing alone.
    const t = await openHome({ ...baseScript(), 'shop/getUserCardTip': ok(data) })
    expect(t.home.cardTip.value).toBeNull()
  })

  it('the invitation button opens the card showcase', async () => {
    const t = await openHome()
    t.home.openCard()
    expect(t.host.top()?.route).toBe('/pages/card/index')
  })
})

describe('home: the cart button', () => {
  it('the same goods twice gives one cart item with 2, the badge 2 and a picture from each tap', async () => {
    const t = await openHome(baseScript(), (app) => app.login())
    await loadPage(t)
    // Position 1 of the unfiltered grid is goods 12.
    const item = t.home.state.classGoodsList[1]
    await t.home.addCart(item, { x: 300, y: 500 })
    expect(t.home.fly.state.flight).toMatchObject({ from: { x: 300, y: 500 }, image: 'g12.png' })
    // Ends the first flight, so the one found after the second tap can only come from that tap.
    t.home.fly.finish(t.home.fly.state.flight!.id)
    await t.home.addCart(item, { x: 310, y: 520 })
    const cart = useCartStore()
    // The service answers each tap with number 1; the store merges by id, so two answers make one
    // line with 2. The flight depends on the item count growing, which it does on a merge too.
    expect(cart.cart.map((c) => [c.id, c.number])).toEqual([[12, 2]])
    expect(t.host.state.badges[1]).toBe('2')
    expect(t.sent('cart/add').map((r) => [r.query.id, r.token])).toEqual([
      ['12', 'tok-1'],
      ['12', 'tok-1'],
    ])
    expect(t.home.fly.state.flight).toMatchObject({ from: { x: 310, y: 520 } })
    expect(t.home.fly.options).toMatchObject({ cartx: CART_X, carty: CART_Y })
    expect([CART_X, CART_Y]).toEqual([0.25, 1])
  })

  // No toast is expected for the 502, because transport failures are told by a dialog. The 4001
  // answer also moves the member to the login screen.
  it.each([
    ['a failure envelope', fail('库存不足'), ['库存不足'], '/pages/tabbar/index'],
    ['a 4001 answer', fail('请先登录', 4001), ['请先登录'], '/pages/login/login'],
    ['a transport failure', status(502), [], '/pages/tabbar/index'],
  ])('%s changes neither cart nor badge and nothing flies', async (_name, answer, toasts, top) => {
    const t = await openHome({ ...baseScript(), 'cart/add': answer })
    await loadPage(t)
    // Not awaited, because a refused call may never complete and would then hang the test.
    void t.home.addCart(t.home.state.classGoodsList[0], { x: 10, y: 10 })
    await t.settle()
    expect(useCartStore().cart).toEqual([])
    expect(t.host.state.badges[1]).toBeUndefined()
    expect(t.home.fly.state.flight).toBeNull()
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.host.top()?.route).toBe(top)
  })

  // Here the envelope is a success but carries no item. The call completes, the cart count stays
  // the same, and the picture is tied to that count rather than to the success.
  it('an answer without a cart item adds nothing and flies nothing', async () => {
    const t = await openHome({ ...baseScript(), 'cart/add': ok(null) })
    await loadPage(t)
    await t.home.addCart(t.home.state.classGoodsList[0], { x: 10, y: 10 })
    expect(useCartStore().cart).toEqual([])
    expect(t.home.fly.state.flight).toBeNull()
  })

  it('a goods card opens its detail', async () => {
    const t = await openHome()
    await loadPage(t)
    t.home.openGoods(t.home.state.classGoodsList[2])
    expect(t.host.top()?.url).toBe('/pages/goods-detail/goods-detail?id=13')
  })
})

describe('home: banners and tools', () => {
  // The position selects a link from the page's answer: a path of the app opens directly, a web
  // address is wrapped for the web view screen.
  it.each([
    [0, '/pages/news/list'],
    [1, webviewUrl('https://h5.svc.test/spring?from=home')],
  ])('banner %i opens %s', async (index, url) => {
    const t = await openHome()
    await loadPage(t)
    t.home.tapBanner(index)
    expect(t.host.top()?.url).toBe(url)
  })

  // Position 2 holds a text that is no route, and position 7 lies past the end, so the route
  // helper receives undefined.
  it('a banner target that names no screen opens nothing', async () => {
    const t = await openHome()
    await loadPage(t)
    t.home.tapBanner(2)
    t.home.tapBanner(7)
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('a tool closes the pop-up and goes to its target; the back key closes an open pop-up first', async () => {
    const t = await openHome()
    await loadPage(t)
    t.home.toggleTool()
    expect(t.home.state.showTool).toBe(true)
    // The returned true means the back key was used up by the pop-up, so the screen itself stays
    // open.
    expect(t.host.backPress()).toBe(true)
    expect(t.home.state.showTool).toBe(false)
    t.home.toggleTool()
    t.home.tapTool(1)
    expect(t.home.state.showTool).toBe(false)
    expect(t.host.top()?.url).toBe(webviewUrl('https://h5.svc.test/story'))
  })

  it('the back-to-top button shows once the list is scrolled down and scrolls to the top', async () => {
    const t = await openHome()
    const page = t.host.top()!
    // The button appears above an offset of 400, so 900 shows it and 0 hides it.
    t.host.pageScroll(page, 900)
    expect(t.home.state.showBackTop).toBe(true)
    t.home.backToTop()
    expect(t.scrolls).toEqual([300])
    t.host.pageScroll(page, 0)
    expect(t.home.state.showBackTop).toBe(false)
  })
})

// The screen is drawn when page 1 and the invitation are both in. The wait for the invitation is
// counted from the arrival of page 1, so rows with a wait advance the clock after loading.
describe('home: the first picture is drawn once, complete', () => {
  it.each<[string, Script['shop/getUserCardTip'], number, boolean]>([
    ['page 1 and the invitation are in: drawn at once', ok({ info: '开卡', btn: '立即开卡' }), 0, true],
    ['no invitation to show is an answer too', ok({ info: '', btn: '' }), 0, true],
    ['an invitation still on its way holds the picture', PENDING, 0, false],
    ['a failed invitation call never completes: drawn after the wait', fail('稍后再试'), TIP_WAIT_MS, true],
    ['an invitation still on its way is waited for no longer than that', PENDING, TIP_WAIT_MS, true],
  ])('%s', async (_name, tip, wait, drawn) => {
    const t = await openHome({ ...baseScript(), 'shop/getUserCardTip': tip })
    // The invitation may already be in at this point, but without page 1 nothing is drawn yet.
    expect(t.home.drawn.value).toBe(false)
    await loadPage(t)
    if (wait) await t.advance(wait)
    expect(t.home.drawn.value).toBe(drawn)
  })

  it('asks for the first banner before drawing page 1, and only for the first page 1', async () => {
    const t = await openHome()
    const asked: [string, number][] = []
    t.platform.media.preloadImage = (url) => {
      // The number of pages present is noted at the moment of the request; 0 proves the banner was
      // asked for before any goods were put on the screen.
      asked.push([url, t.home.goodsPages.length])
      return true
    }
    await loadPage(t)
    expect(asked).toEqual([['b1.png', 0]])
    expect(ids(t.home)).toEqual([11, 12, 13])
    await loadPage(t)
    t.home.list.reload()
    await t.settle()
    expect(asked).toHaveLength(1)
    expect(ids(t.home)).toEqual([11, 12, 13])
  })

  // Opening another screen hides the home, which turns off the early banner request. The goods
  // still load, so the list is ready on return.
  it('a home covered by a screen opened on top of it asks for no banner ahead', async () => {
    const t = await openHome()
    const asked: string[] = []
    // push returns the new length, so the stub records the address and answers true in one step.
    t.platform.media.preloadImage = (url) => asked.push(url) > 0
    t.host.navigateTo('/pages/news/list')
    await t.settle()
    await loadPage(t)
    expect(asked).toEqual([])
    expect(ids(t.home)).toEqual([11, 12, 13])
  })

  // The refresh starts inside the banner request, while the first page 1 is about to wait one
  // task. That wait is followed by a second epoch check, which drops goods 11 and leaves only 41
  // from the second answer.
  it('a refresh asked while the first page 1 waits to be drawn wins over it', async () => {
    let calls = 0
    const t = await openHome({
      ...baseScript(),
      'shop/home': () => {
        calls++
        return ok({ slider: ['b1.png'], goods: [{ id: calls === 1 ? 11 : 41, classid: 1, name: '水' }] })
      },
    })
    let refreshed = false
    t.platform.media.preloadImage = () => {
      // The flag stops a loop: no page 1 has been accepted yet, so the second answer asks for the
      // banner too and would start another refresh.
      if (!refreshed) void t.home.list.reload()
      refreshed = true
      return true
    }
    await loadPage(t)
    await t.settle()
    expect(calls).toBe(2)
    expect(ids(t.home)).toEqual([41])
    expect(t.home.goodsPages.flat().map((g) => g.id)).toEqual(['41'])
  })

  it('a page 1 that fails in transport shows the list with its error text, and it stays for the retry', async () => {
    const t = await openHome({ ...baseScript(), 'shop/home': status(500) })
    await loadPage(t).catch(() => undefined)
    expect(t.home.list.state.error).toBe(true)
    expect(t.home.drawn.value).toBe(true)
    // The next load asks for page 1 again, as the ids 11, 12, 13 show, so a failure does not
    // advance the page number.
    t.script['shop/home'] = (req) => homePage(Number(req.query.page))
    await loadPage(t)
    expect(t.home.list.state.error).toBe(false)
    expect(t.home.drawn.value).toBe(true)
    expect(ids(t.home)).toEqual([11, 12, 13])
  })
})
