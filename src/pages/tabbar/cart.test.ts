/*
 * Exercises the cart tab together with the real cart store: which of its three states it shows,
 * the service check on each showing, the changes a member makes, and the price texts. Each test
 * seeds the store before the screen opens, because the opening already counts as a showing and
 * sends whatever is in the cart. Later showings are produced by switching to the home tab and
 * back. Expected badges, totals and rows are read from the host and the screen, so they cover the
 * store's arithmetic as well.
 */
import { describe, expect, it } from 'vitest'
import { fail, httpOk, ok, openTestScreen, status, type Script, type TestApp } from '@/testing/harness'
import { useCartStore } from '@/state/cart'
import type { CartItem } from '@/service/ops/shop'
import { priceRow, useCart } from './cart'

/**
 * Prices are in fen: 1800 is shown as ￥18. Fields given by a test replace the defaults, and the id
 * also shapes the name, picture and sku so that rows can be told apart.
 */
const item = (id: number, fields: Partial<CartItem> = {}): CartItem => ({
  id,
  goodsname: `悦泉山泉水${id}`,
  gg: '18.9L/桶',
  units: '桶',
  images: `g${id}.png`,
  u_price: 1800,
  price: 2000,
  number: 1,
  sku: `S${id}`,
  ...fields,
})

/**
 * Builds the step that runs before the screen opens; passing false for the login leaves goods in a
 * guest's cart.
 */
const withCart =
  (items: CartItem[], login = true) =>
  (app: TestApp) => {
    if (login) app.login()
    useCartStore().updateCart(items)
  }

// a fresh script per test: tests change their script's answers as they go
const echo = (): Script => ({
  'cart/lists': (req) => ok({ cart: req.body, notice: '会员价已生效' }),
})

const open = (script: Script, before: (app: TestApp) => void) =>
  openTestScreen(useCart, '/pages/tabbar/cart', script, before)

describe('cart: the three states', () => {
  it.each([
    ['not logged in', false, [], 'guest'],
    ['not logged in with goods in the cart', false, [item(1)], 'guest'],
    ['logged in with an empty cart', true, [], 'empty'],
    ['logged in with goods', true, [item(1)], 'list'],
  ] as const)('%s', async (_name, login, items, view) => {
    // The table is declared const, so its lists are readonly and have to be copied into a mutable
    // array.
    const t = await open(echo(), withCart([...items], login))
    // Login is looked at before the contents, which is why a guest with goods still gets the guest
    // view.
    expect(t.screen.view.value).toBe(view)
  })

  it('"去登陆" opens the login screen; "去首页逛逛" switches to the home tab', async () => {
    const t = await open(echo(), withCart([], false))
    t.screen.login()
    expect(t.host.top()?.route).toBe('/pages/login/login')
    t.host.navigateBack()
    t.screen.goHome()
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })
})

describe('cart: the check on each showing', () => {
  it('sends the whole cart and takes the service version and its notice', async () => {
    const t = await open(
      {
        'cart/lists': ok({ cart: [item(2, { number: 3, u_price: 1600 })], notice: '桶装水满10桶享9.5折' }),
      },
      withCart([item(1, { number: 2 }), item(2)]),
    )
    const [sent] = t.sent('cart/lists')
    expect(sent.method).toBe('POST')
    expect(sent.token).toBe('tok-1')
    // The whole cart goes out as it stood before the answer replaced it.
    expect(sent.body).toEqual([item(1, { number: 2 }), item(2)])
    const cart = useCartStore()
    // The service's list replaces the cart and is not merged into it: item 1 is gone, and item 2
    // has the new number and price.
    expect(cart.cart).toEqual([item(2, { number: 3, u_price: 1600 })])
    expect(t.screen.state.notice).toBe('桶装水满10桶享9.5折')
    expect(t.host.state.badges[1]).toBe('3')
    // 3 pieces at 1600 fen make 4800 fen, shown as ￥48.
    expect(t.screen.total.value).toBe('￥48')
  })

  it('checks again at every showing, and not at all with an empty cart', async () => {
    const t = await open(echo(), withCart([item(1)]))
    t.host.switchTab('/pages/tabbar/index')
    t.host.switchTab('/pages/tabbar/cart')
    await t.settle()
    // One call from the opening and one from coming back.
    expect(t.sent('cart/lists')).toHaveLength(2)
    useCartStore().clearCart()
    t.host.switchTab('/pages/tabbar/index')
    t.host.switchTab('/pages/tabbar/cart')
    await t.settle()
    // Still two: the check returns before any request when the cart is empty.
    expect(t.sent('cart/lists')).toHaveLength(2)
  })

  it('showing the tab with an empty cart makes no call', async () => {
    const t = await open(echo(), withCart([]))
    expect(t.sent()).toEqual([])
  })

  it('checks while nobody is logged in, and the 4001 answer opens the login screen', async () => {
    const t = await open({ 'cart/lists': fail('请先登录', 4001) }, withCart([item(1)], false))
    // The check does not depend on the login, so a guest's cart is sent with an empty token.
    expect(t.sent('cart/lists')[0].token).toBe('')
    expect(t.ui.toasts).toEqual(['请先登录'])
    expect(t.host.top()?.route).toBe('/pages/login/login')
    // The refused check must not cost the guest the goods collected so far.
    expect(useCartStore().cart).toEqual([item(1)])
  })

  it.each([
    ['a failure envelope', fail('购物车数据有误')],
    ['a transport failure', status(502)],
  ])('after %s the cart and the previous notice stay', async (_name, answer) => {
    const t = await open(echo(), withCart([item(1), item(2)]))
    // Makes sure the opening check has set a notice; otherwise the last line could not show that
    // it was kept.
    expect(t.screen.state.notice).toBe('会员价已生效')
    // Changed only after the opening, so the first check succeeds and the second one fails.
    t.script['cart/lists'] = answer
    t.host.switchTab('/pages/tabbar/index')
    t.host.switchTab('/pages/tabbar/cart')
    await t.settle()
    expect(useCartStore().cart).toEqual([item(1), item(2)])
    expect(t.screen.state.notice).toBe('会员价已生效')
  })

  it.each([
    ['no cart list', ok({ notice: '说明' })],
    ['a cart that is no list', ok({ cart: { id: 1 }, notice: '说明' })],
  ])('a strange answer with %s keeps the cart', async (_name, answer) => {
    const t = await open({ 'cart/lists': answer }, withCart([item(1)]))
    // Without a usable list the store is not updated, but the notice of the same answer is still
    // taken.
    expect(useCartStore().cart).toEqual([item(1)])
    expect(t.screen.state.notice).toBe('说明')
  })

  it('a change made while the check is under way is not undone by its answer', async () => {
    const t = await open(echo(), withCart([item(1)]))
    // A placeholder until the request is made; the transport below then swaps in the function that
    // answers it.
    let release = () => undefined as void
    // Replaced after the opening, so only the second check is held back.
    t.platform.setHttp(
      (req) =>
        new Promise((done) => (release = () => done(httpOk(ok({ cart: req.body, notice: '已校验' }))))),
    )
    t.host.switchTab('/pages/tabbar/index')
    t.host.switchTab('/pages/tabbar/cart')
    await t.settle()
    // Must come before the release: the check compares the cart as sent, number 1, with the cart
    // as it is now, number 4.
    t.screen.setNumber(useCartStore().cart[0], 4)
    release()
    await t.settle()
    // The two snapshots differ, so the echoed list with number 1 is dropped. The notice is set
    // before that comparison and therefore arrives.
    expect(useCartStore().cart[0].number).toBe(4)
    expect(t.screen.state.notice).toBe('已校验')
  })
})

describe('cart: changes made on the screen', () => {
  it('the stepper changes badge and total at once, without a call', async () => {
    const t = await open(
      echo(),
      withCart([item(1, { u_price: 250 }), item(2, { u_price: '180', number: 2 })]),
    )
    // Counted after the opening check, so the comparison below sees only calls made by the
    // stepper.
    const calls = t.sent().length
    t.screen.setNumber(useCartStore().cart[0], 5)
    expect(t.host.state.badges[1]).toBe('7')
    // 5 × 250 + 2 × 180 = 1610 fen, shown as ￥16.1; the price given as text counts like a number.
    expect(t.screen.total.value).toBe('￥16.1')
    expect(t.sent()).toHaveLength(calls)
  })

  // Number turns '' into 0 and 'abc' into NaN; neither is a whole number from 1, so the old
  // quantity stays.
  it.each([[''], ['2.5'], [0], [-1], ['abc']])(
    'the stepper ignores the half-typed value %j',
    async (value) => {
      const t = await open(echo(), withCart([item(1, { number: 3 })]))
      t.screen.setNumber(useCartStore().cart[0], value)
      expect(useCartStore().cart[0].number).toBe(3)
    },
  )

  it('"管理" reveals and closes every row\'s delete; deleting closes them again', async () => {
    const t = await open(echo(), withCart([item(1), item(2)]))
    t.host.tapTitleButton(0)
    expect(t.screen.state.showAction).toBe('right')
    t.host.tapTitleButton(0)
    // The second tap on the same button closes the rows, as the button toggles between right and
    // none.
    expect(t.screen.state.showAction).toBe('none')
    t.host.tapTitleButton(0)
    t.screen.remove(useCartStore().cart[0])
    expect(t.screen.state.showAction).toBe('none')
    expect(useCartStore().cart.map((c) => c.id)).toEqual([2])
    expect(t.host.state.badges[1]).toBe('1')
  })

  it('removing the last row shows the empty state and removes the badge', async () => {
    const t = await open(echo(), withCart([item(1, { number: 2 })]))
    expect(t.host.state.badges[1]).toBe('2')
    t.screen.remove(useCartStore().cart[0])
    expect(t.screen.view.value).toBe('empty')
    // The badge is taken away altogether and does not stay behind as "0".
    expect(t.host.state.badges[1]).toBeUndefined()
  })

  it.each([
    ['confirmed', true, 'empty', []],
    ['cancelled', false, 'list', [1, 2]],
  ])('"清空" %s', async (_name, confirm, view, left) => {
    const t = await open(echo(), withCart([item(1), item(2)]))
    // Set before emptying is called, because the dialog is already asked for while that call is
    // being awaited.
    t.ui.answerNextConfirm(confirm)
    await t.screen.clear()
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定要清空购物车吗？', showCancel: true }])
    expect(t.screen.view.value).toBe(view)
    expect(useCartStore().cart.map((c) => c.id)).toEqual(left)
    // Two items of one piece each leave the badge at 2 after a cancel.
    expect(t.host.state.badges[1]).toBe(confirm ? undefined : '2')
  })

  it('"结算" opens the checkout once for a double tap', async () => {
    const t = await open(echo(), withCart([item(1)]))
    t.screen.checkout()
    t.screen.checkout()
    // The second tap falls within the one-second guard. The stack lists only the page opened above
    // the tab.
    expect(t.host.state.stack.map((p) => p.route)).toEqual(['/pages/settlement/settlement'])
  })

  it('"价格说明" shows the notice, or a note that there is none', async () => {
    const t = await open({ 'cart/lists': ok({ cart: [item(1)], notice: '' }) }, withCart([item(1)]))
    // An empty notice counts as none, so the fallback text is shown.
    expect(t.screen.noticeText.value).toBe('暂无价格说明')
    t.screen.toggleNotice()
    expect(t.screen.state.showNotice).toBe(true)
    t.host.switchTab('/pages/tabbar/index')
    // Leaving the tab closes the popup, so it is not open on the next showing.
    expect(t.screen.state.showNotice).toBe(false)
  })
})

// Both prices are cut to whole fen before they are compared: 250.9 counts as 250 and shows ￥2.5.
// The old price appears only when it is a real number and differs from the current one.
describe('cart: price rows', () => {
  it.each([
    ['equal prices show one price', { u_price: 1800, price: 1800 }, { now: '￥18', was: '' }],
    ['a discount shows the struck-out price', { u_price: 180, price: 200 }, { now: '￥1.8', was: '￥2' }],
    ['prices as texts', { u_price: '1999', price: '2500' }, { now: '￥19.99', was: '￥25' }],
    ['the same price as text and number', { u_price: '250', price: 250 }, { now: '￥2.5', was: '' }],
    ['no pre-discount price', { u_price: 250 }, { now: '￥2.5', was: '' }],
    [
      'a fraction of a fen counts its whole part',
      { u_price: 250.9, price: 300 },
      { now: '￥2.5', was: '￥3' },
    ],
    ['a price that is no number', { u_price: 'abc', price: null }, { now: '￥0', was: '' }],
    ['a pre-discount price that is no number', { u_price: 180, price: 'abc' }, { now: '￥1.8', was: '' }],
  ])('%s', (_name, prices, row) => {
    // The cast lets the table pass texts, null and missing prices that the item type would not
    // accept.
    expect(priceRow(prices as Pick<CartItem, 'u_price' | 'price'>)).toEqual(row)
  })

  it('rows follow the cart order with their texts', async () => {
    const t = await open(
      echo(),
      withCart([item(2, { u_price: 180, price: 200 }), item(1, { u_price: 1800, price: 1800 })]),
    )
    // Item 2 stays ahead of item 1: rows keep the order of the cart and are not sorted by id.
    expect(t.screen.rows.value.map((r) => [r.name, r.gg, r.now, r.was])).toEqual([
      ['悦泉山泉水2', '18.9L/桶', '￥1.8', '￥2'],
      ['悦泉山泉水1', '18.9L/桶', '￥18', ''],
    ])
    // 180 + 1800 = 1980 fen, one piece of each.
    expect(t.screen.total.value).toBe('￥19.8')
  })
})
