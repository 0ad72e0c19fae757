import { defineStore } from 'pinia'
import { usePlatform } from '@/platform'
import { tabBadges } from '@/platform/host/screen'
import { list, map, only, passed } from '@/service/decode'
import type { CartItem } from '@/service/ops/shop'
import { restore, save } from './persist'

export const CART_KEY = 'store:cart'
export const CART_TAB = 1

const isItem = (v: unknown): v is CartItem =>
  !!v &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  (v as CartItem).id !== undefined &&
  (v as CartItem).id !== null

/**
 * Whole pieces only: '3' gives 3, 2.9 gives 2, and -1, 'abc' or undefined give 0.
 */
const count = (n: unknown): number => {
  const v = Math.trunc(Number(n))
  return Number.isFinite(v) && v > 0 ? v : 0
}

/**
 * Ids are compared as text, so 1 and '1' are the same goods.
 */
const sameId = (a: CartItem, id: unknown) => String(a.id) === String(id)

/** The whole-number part of a price in fen; a text of digits counts as its number. */
export function wholeFen(v: unknown): number {
  // The fraction is cut before any multiplication: '250.9' times 2 pieces totals 500, not 501.
  const n = typeof v === 'string' ? Number(v.trim()) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

// an item without a usable quantity counts as one piece, as its row shows it
const asPiece = (item: CartItem): CartItem => ({ ...item, number: count(item.number) || 1 })

// a stored cart is read whole or not at all: one item without an id and the store starts fresh
const storedCart = only(
  (raw) => Array.isArray(raw) && raw.every(isItem),
  map(list(passed), (items) => (items as CartItem[]).map(asPiece)),
)

export const useCartStore = defineStore('cart', {
  state: () => ({
    cart: restore(usePlatform().storage, CART_KEY, storedCart) ?? ([] as CartItem[]),
  }),
  getters: {
    cartItemCount: (s): number => s.cart.reduce((sum, item) => sum + count(item.number), 0),
    totalPrice: (s): number =>
      s.cart.reduce((sum, item) => sum + wholeFen(item.u_price) * count(item.number), 0),
  },
  actions: {
    addToCart(item: CartItem) {
      if (!isItem(item)) return
      const found = this.cart.find((c) => sameId(c, item.id))
      if (found) found.number = count(found.number) + 1
      else this.cart.push(asPiece(item))
      this.changed()
    },
    updateCartNumber(change: { id: unknown; number: unknown }) {
      const found = this.cart.find((c) => sameId(c, change?.id))
      if (!found) return
      found.number = Math.max(1, count(change.number))
      this.changed()
    },
    updateCart(items: unknown) {
      this.cart = Array.isArray(items) ? items.filter(isItem).map(asPiece) : []
      this.changed()
    },
    removeFromCart(item: { id: unknown }) {
      this.cart = this.cart.filter((c) => !sameId(c, item?.id))
      this.changed()
    },
    clearCart() {
      this.cart = []
      this.changed()
    },
    updateTabbarBadge() {
      const n = this.cartItemCount
      // no tab bar yet: nothing to refresh
      const badges = tabBadges()
      if (!badges) return
      if (n > 0) badges.setTabBarBadge(CART_TAB, String(n))
      else badges.removeTabBarBadge(CART_TAB)
    },
    changed() {
      save(usePlatform().storage, CART_KEY, this.cart)
      this.updateTabbarBadge()
    },
  },
})
