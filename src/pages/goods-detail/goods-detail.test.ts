import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, status, type Script, type TestApp, PENDING } from '@/testing/harness'
import { useCartStore } from '@/state/cart'
import type { CartItem } from '@/service/ops/shop'
import { TIP_WAIT_MS } from '@/controls/card-tip'
import * as api from '@/service/api'
import { badgeText } from '@/controls/badge'
import { useGoodsDetail } from './goods-detail'

/**
 * `images` is the single main picture, used only when `photos` gives nothing.
 */
const GOODS = {
  id: 7,
  name: '悦泉天然山泉水',
  photos: ['p1.png', 'p2.png'],
  gg: '18.9L/桶',
  price: '18',
  sales: 326,
  intro: '<p>好水</p>',
  images: 'main.png',
}

const RECORDS = [
  { headimg: 'h1.png', tel: '138****8000', time: '2024-05-28 10:12', num: 2, units: '桶' },
  { headimg: 'h2.png', tel: '139****2211', time: '2024-05-25 11:12', num: 1, units: '桶' },
]

/**
 * The defaults describe one piece, so a test names only the id and, where it matters, the number.
 */
const cartItem = (id: number, number = 1): CartItem => ({
  id,
  goodsname: `水${id}`,
  number,
  u_price: 1800,
  price: 2000,
})

/**
 * Built anew for each test, since a test may change its script while running. `cart/add` echoes
 * the requested id with number 1, as if one piece had been added.
 */
const script = (): Script => ({
  'shop/goods': ok({ goods: GOODS, record: RECORDS }),
  'shop/getUserCardTip': ok({ info: '开通水卡享会员价', btn: '立即开卡' }),
  'cart/add': (req) => ok(cartItem(Number(req.query.id)), '已加入购物车'),
})

/**
 * `before` prepares the app, for example a login or a filled cart, ahead of the screen's first
 * requests.
 */
const open = (s: Script = script(), before?: (app: TestApp) => void) =>
  openTestScreen(useGoodsDetail, '/pages/goods-detail/goods-detail?id=7', s, before)

describe('goods detail: what it loads', () => {
  it('loads the goods without a token, even for a member, and shows its texts', async () => {
    const t = await open(script(), (app) => app.login('tok-2'))
    expect(t.sent('shop/goods').map((r) => [r.query, r.token])).toEqual([[{ id: '7' }, undefined]])
    // ids and counts come decoded as texts
    expect(t.screen.state.resData).toEqual({ ...GOODS, id: '7', sales: '326' })
    expect(t.screen.photos.value).toEqual(['p1.png', 'p2.png'])
    expect(t.screen.tabs.value).toEqual(['商品详情', '购买记录（326）'])
    expect(t.screen.records.value.map((r) => [r.tel, r.time, r.amount])).toEqual([
      ['138****8000', '2024-05-28 10:12', '×2桶'],
      ['139****2211', '2024-05-25 11:12', '×1桶'],
    ])
  })

  it('asks for the card invitation, with the token, at every showing', async () => {
    const t = await open(script(), (app) => app.login('tok-2'))
    expect(t.screen.cardTip.value).toEqual({ info: '开通水卡享会员价', btn: '立即开卡' })
    // Leaving and coming back fires the show hook again. The script is changed in between, so the
    // second answer has empty texts and the invitation disappears.
    t.host.navigateTo('/pages/card/index')
    t.script['shop/getUserCardTip'] = ok({ info: '', btn: '' })
    t.host.navigateBack()
    await t.settle()
    expect(t.sent('shop/getUserCardTip').map((r) => r.token)).toEqual(['tok-2', 'tok-2'])
    expect(t.screen.cardTip.value).toBeNull()
    // the goods are loaded once
    expect(t.sent('shop/goods')).toHaveLength(1)
  })

  it.each([
    ['a failure envelope', fail('商品不存在或已下架'), ['商品不存在或已下架'], []],
    [
      'a transport failure',
      status(500),
      [],
      [{ title: '提示', content: '网络错误，请重试-500', showCancel: false }],
    ],
  ])('after %s the screen stays empty', async (_name, answer, toasts, modals) => {
    const t = await open({ ...script(), 'shop/goods': answer })
    expect(t.screen.state.resData).toEqual(api.getGoods.decode({}).goods)
    expect(t.screen.state.loaded).toBe(false)
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.ui.modals).toEqual(modals)
  })

  // Without a goods record both lists are empty. With `photos` null the main picture steps in, and
  // of the three purchase entries only the real record survives.
  it.each([
    ['no goods record', ok({ record: 'x' }), [], []],
    ['photos missing: the main picture instead', ok({ goods: { ...GOODS, photos: null } }), ['main.png'], []],
    [
      'records that are not records',
      ok({ goods: GOODS, record: [null, 3, RECORDS[0]] }),
      ['p1.png', 'p2.png'],
      ['×2桶'],
    ],
  ])('survives %s', async (_name, answer, photos, amounts) => {
    const t = await open({ ...script(), 'shop/goods': answer })
    expect(t.screen.photos.value).toEqual(photos)
    expect(t.screen.records.value.map((r) => r.amount)).toEqual(amounts)
  })

  it.each<[string, Script[string], number]>([
    ['an invitation that came', ok({ info: 'i', btn: '开卡' }), 0],
    ['a failed invitation call (it never completes)', fail('稍后再试'), TIP_WAIT_MS],
    ['an invitation still on its way', PENDING, TIP_WAIT_MS],
  ])('the texts are drawn with %s, or after the wait for it', async (_n, tip, wait) => {
    const t = await open({ ...script(), 'shop/getUserCardTip': tip })
    // the photos come at once
    expect(t.screen.photos.value).toEqual(['p1.png', 'p2.png'])
    if (wait) {
      expect(t.screen.state.loaded).toBe(false)
      await t.advance(wait)
    }
    expect(t.screen.state.loaded).toBe(true)
  })

  it('asks for the first photo ahead of the drawing', async () => {
    const asked: string[] = []
    await open(script(), (app) => {
      app.platform.media.preloadImage = (url) => {
        asked.push(url)
        return true
      }
    })
    expect(asked).toEqual(['p1.png'])
  })

  it('tabs select the description or the records', async () => {
    const t = await open()
    t.screen.selectTab(1)
    expect(t.screen.state.current).toBe(1)
    t.screen.selectTab(0)
    expect(t.screen.state.current).toBe(0)
  })
})

describe('goods detail: the footer', () => {
  // 99 and 100 stand on both sides of the cap, and 0 gives an empty text, which hides the badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [120, '99'],
  ])('a cart of %i pieces shows the badge %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown)
  })

  it('the badge follows the cart store, capped at 99', async () => {
    // One cart entry of 120 pieces shows that the badge counts pieces, not entries: 120 is capped
    // to 99.
    const t = await open(script(), () => useCartStore().updateCart([cartItem(1, 120)]))
    expect(t.screen.badge.value).toBe('99')
    useCartStore().clearCart()
    expect(t.screen.badge.value).toBe('')
  })

  it('"加入购物车" adds the goods shown and toasts the message', async () => {
    const t = await open(script(), (app) => app.login())
    await t.screen.addToCart()
    expect(t.sent('cart/add').map((r) => [r.query.id, r.token])).toEqual([['7', 'tok-1']])
    expect(useCartStore().cart).toEqual([cartItem(7)])
    expect(t.screen.badge.value).toBe('1')
    // The host's own tab badge has to follow the store too, not just the badge in this footer.
    expect(t.host.state.badges[1]).toBe('1')
    expect(t.ui.toasts).toEqual(['已加入购物车'])
    expect(t.host.top()?.route).toBe('/pages/goods-detail/goods-detail')
  })

  // Goods 7 starts at 2 and the answer adds 1, giving 3, while goods 3 stays at 1. Switching to a
  // tab empties the page stack. The message is dropped, since showing the cart is the feedback.
  it('"立即购买" for goods already in the cart raises its number, shows the cart, and toasts nothing', async () => {
    const t = await open(script(), (app) => {
      app.login()
      useCartStore().updateCart([cartItem(3), cartItem(7, 2)])
    })
    t.screen.buyNow()
    await t.settle()
    expect(useCartStore().cart.map((c) => [c.id, c.number])).toEqual([
      [3, 1],
      [7, 3],
    ])
    expect(t.host.top()?.route).toBe('/pages/tabbar/cart')
    expect(t.host.state.stack).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  // Both taps fall within the 1000 ms guard, so the second is ignored before any request goes out.
  it('"立即购买" tapped twice quickly adds the goods once', async () => {
    const t = await open(script(), (app) => app.login())
    t.screen.buyNow()
    t.screen.buyNow()
    await t.settle()
    expect(t.sent('cart/add')).toHaveLength(1)
    expect(useCartStore().cart.map((c) => c.number)).toEqual([1])
  })

  it.each([
    ['a failure envelope', fail('库存不足'), ['库存不足'], '/pages/goods-detail/goods-detail'],
    ['a 4001 answer', fail('请先登录', 4001), ['请先登录'], '/pages/login/login'],
    ['a transport failure', status(503), [], '/pages/goods-detail/goods-detail'],
  ])('after %s neither button changes the cart and "立即购买" stays', async (_name, answer, toasts, top) => {
    const t = await open({ ...script(), 'cart/add': answer })
    // Not awaited, because a refused call may never settle; `settle` lets whatever can finish do
    // so.
    void t.screen.addToCart()
    await t.settle()
    await t.advance(1000)
    t.screen.buyNow()
    await t.settle()
    expect(useCartStore().cart).toEqual([])
    expect(t.host.state.badges[1]).toBeUndefined()
    // Each button makes its own request, so every message is expected twice.
    expect(t.ui.toasts).toEqual([...toasts, ...toasts])
    expect(t.host.top()?.route).toBe(top)
  })

  // With the goods refused there is no id in the loaded data, and adding stops before a request is
  // made.
  it('the buttons do nothing before the goods are loaded', async () => {
    const t = await open({ ...script(), 'shop/goods': fail('商品不存在或已下架') })
    await t.screen.addToCart()
    t.screen.buyNow()
    await t.settle()
    expect(t.sent('cart/add')).toEqual([])
  })

  // `as const` keeps the handler names as literal types, so they can index `t.screen`.
  it.each([
    ['"首页"', 'goHome', '/pages/tabbar/index'],
    ['"购物车"', 'goCart', '/pages/tabbar/cart'],
  ] as const)('%s switches to its tab and closes the detail', async (_name, handler, tab) => {
    const t = await open()
    t.screen[handler]()
    expect(t.host.top()?.route).toBe(tab)
    expect(t.host.state.stack).toEqual([])
  })

  it('the invitation opens the card showcase', async () => {
    const t = await open()
    t.screen.openCard()
    expect(t.host.top()?.route).toBe('/pages/card/index')
  })
})
