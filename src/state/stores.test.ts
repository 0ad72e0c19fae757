/*
 * Exercises the user and cart stores through their actions and then looks at what they leave
 * behind: their state, the platform's storage, the tab badge and the token sent with calls. Each
 * test builds its own app, whose storage outlives a restart, so a store created afterwards shows
 * what was really saved. The last group plants damaged entries in that storage and expects only
 * the store concerned to start empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestApp } from '@/testing/harness'
import { get } from '@/service/http'
import { CART_KEY, useCartStore } from './cart'
import type { CartItem } from '@/service/ops/shop'
import { USER_KEY, useUserStore } from './user'

afterEach(() => vi.useRealTimers())

/** A restart: a new store over the same storage. */
function restart() {
  // A store is built on first use within a pinia, so the next useCartStore() runs its state
  // function again and reads the cart from storage instead of from memory.
  setActivePinia(createPinia())
}

const item = (id: number, u_price: number | string = 250, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  number: 1,
  u_price,
  price: 300,
  goodsname: `水${id}`,
  ...extra,
})

describe('user store', () => {
  it('login survives a restart and goes with authorised calls; logout too', async () => {
    const app = createTestApp({ 'x/op': { code: 200 } })
    useUserStore().login('tok-a')
    useUserStore().login('tok-b')
    restart()
    expect(useUserStore().$state).toEqual({ hasLogin: true, userToken: 'tok-b' })
    await get('x/op', { custom: { auth: true } })
    useUserStore().logout()
    restart()
    expect(useUserStore().$state).toEqual({ hasLogin: false, userToken: '' })
    await get('x/op', { custom: { auth: true } })
    // The first call carries the later of the two logins; the one after logout carries an empty
    // token.
    expect(app.sent().map((r) => r.token)).toEqual(['tok-b', ''])
  })

  it('logout leaves no copy of the token for web pages, and keeps the scanned referrer', () => {
    const app = createTestApp()
    useUserStore().login('tok-c')
    app.platform.store.set('WEBVIEW_TOKEN', 'tok-c')
    app.platform.store.set('TOP_USER_ID', '77')
    useUserStore().logout()
    expect(app.platform.store.has('WEBVIEW_TOKEN')).toBe(false)
    expect(app.platform.store.get('TOP_USER_ID')).toBe('77')
    // Compared as text: the token is the only key stored, and hasLogin is not saved beside it.
    expect(app.platform.store.get('store:user')).toBe(JSON.stringify({ userToken: '' }))
  })

  // A login replaces the copy only where a non-empty one is already there; it must not create one.
  it.each([
    ['a copy handed to a trusted page follows the new login', 'tok-a', 'tok-b'],
    ['an emptied copy stays empty', '', ''],
    ['no copy stays none', null, null],
  ])('%s', (_name, before, after) => {
    const app = createTestApp()
    useUserStore().login('tok-a')
    if (before !== null) app.platform.store.set('WEBVIEW_TOKEN', before)
    useUserStore().login('tok-b')
    // A missing entry reads as undefined, which ?? turns into the null of the table; an emptied
    // copy stays '' and so remains distinct from no copy.
    expect(app.platform.store.get('WEBVIEW_TOKEN') ?? null).toBe(after)
  })

  it('an empty token is not a login', () => {
    createTestApp()
    useUserStore().login('')
    expect(useUserStore().hasLogin).toBe(false)
  })
})

describe('cart store', () => {
  it('same goods twice is one item of 2, with the badge following and removed at 0', () => {
    const app = createTestApp()
    // The badge is written only when there is a tab bar, so the host has to be started before the
    // first change to the cart.
    app.host.start()
    const cart = useCartStore()
    cart.addToCart(item(1))
    // addToCart finds the item by id and only raises its number: the price of 999 and the other
    // name are dropped, and the first item's 250 stays.
    cart.addToCart(item(1, 999, { goodsname: 'ignored' }))
    expect(cart.cart).toEqual([{ ...item(1), number: 2 }])
    expect(app.host.state.badges).toEqual({ 1: '2' })
    cart.addToCart(item(2))
    cart.updateCartNumber({ id: 2, number: 5 })
    // No item has id 99, so this returns without adding one, and the badge counts pieces, not
    // items: 2 + 5 = 7.
    cart.updateCartNumber({ id: 99, number: 5 })
    expect(app.host.state.badges).toEqual({ 1: '7' })
    cart.removeFromCart({ id: 1 })
    cart.removeFromCart({ id: 2 })
    expect(app.host.state.badges).toEqual({})
  })

  // The price is cut to whole fen before it is multiplied: '250.9' twice gives 250 * 2 = 500,
  // where cutting the product would give 501. A price that is no number counts as 0, so 'abc' adds
  // nothing to the 200 of the other item.
  it.each([
    [[item(1, 250, { number: 3 })], 750],
    [[item(1, '250', { number: 3 })], 750],
    [[item(1, 250.9, { number: 1 })], 250],
    [[item(1, '250.9', { number: 2 })], 500],
    [[item(1, 'abc', { number: 2 }), item(2, 100, { number: 2 })], 200],
    [[], 0],
  ])('totalPrice of %j is %d fen', (items, total) => {
    createTestApp()
    useCartStore().updateCart(items)
    expect(useCartStore().totalPrice).toBe(total)
  })

  it.each<[string, (item: CartItem) => void]>([
    ['added', (i) => useCartStore().addToCart(i)],
    ['in the validated cart', (i) => useCartStore().updateCart([i])],
    [
      'restored from storage',
      (i) => {
        useCartStore().updateCart([i])
        restart()
      },
    ],
  ])('an item without a quantity counts as one piece when %s', (_, put) => {
    const app = createTestApp()
    app.host.start()
    // The cast lets an item through without its number. count(undefined) gives 0, and asPiece
    // turns that into 1.
    put({ id: 5, u_price: 100 } as unknown as CartItem)
    expect(useCartStore().cart[0].number).toBe(1)
    expect(useCartStore().totalPrice).toBe(100)
    // Restoring a cart runs no action and so refreshes no badge; it is asked for here to treat the
    // three ways alike.
    useCartStore().updateTabbarBadge()
    expect(app.host.state.badges).toEqual({ 1: '1' })
  })

  it('updateCart with an empty list empties the cart and removes the badge; clearCart too', () => {
    const app = createTestApp()
    app.host.start()
    const cart = useCartStore()
    cart.updateCart([item(1), item(2)])
    expect(app.host.state.badges).toEqual({ 1: '2' })
    cart.updateCart([])
    expect(app.host.state.badges).toEqual({})
    cart.addToCart(item(3))
    cart.clearCart()
    expect(cart.cart).toEqual([])
  })

  // Fields the store doesn't know, nested ones included, must survive both the copy made by
  // asPiece and the trip through JSON.
  it('keeps the service fields and restores the cart after a restart', () => {
    createTestApp()
    useCartStore().updateCart([item(1, 250, { spec_id: 9, anything: { deep: true } })])
    restart()
    expect(useCartStore().cart).toEqual([item(1, 250, { spec_id: 9, anything: { deep: true } })])
  })

  // The host is not started here, so the refresh finds no tab bar and has to return quietly after
  // the cart has been saved.
  it('a badge refresh without a tab bar is ignored', () => {
    createTestApp()
    expect(() => useCartStore().addToCart(item(1))).not.toThrow()
  })
})

describe('unreadable stored state starts that store fresh', () => {
  it.each([
    ['corrupt JSON', CART_KEY, '{not json'],
    ['not a list', CART_KEY, '{"a":1}'],
    ['an item without id', CART_KEY, '[{"number":1}]'],
    ['a null item', CART_KEY, '[null]'],
    ['corrupt user', USER_KEY, '[[['],
    ['a token of the wrong type', USER_KEY, '{"userToken":5,"hasLogin":true}'],
  ])('%s', (_n, key, stored) => {
    const app = createTestApp()
    // Both stores get a readable entry first, and the row's text then overwrites one of them.
    // Reversing this order would wipe out the damage under test.
    app.platform.store.set(CART_KEY, JSON.stringify([item(1)]))
    app.platform.store.set(USER_KEY, JSON.stringify({ userToken: 'kept' }))
    app.platform.store.set(key, stored)
    restart()
    const user = useUserStore()
    const cart = useCartStore()
    if (key === CART_KEY) {
      expect(cart.cart).toEqual([])
      expect(user.userToken).toBe('kept')
    } else {
      expect(user.$state).toEqual({ hasLogin: false, userToken: '' })
      expect(cart.cart).toHaveLength(1)
    }
    // The entry is removed while the store is being created, so this holds only after both stores
    // have been used above.
    expect(app.platform.store.has(key)).toBe(false)
  })
})
