// The sample group-buying product: its cart badge follows the cart store.
import { computed } from 'vue'
import { useCartStore } from '@/state/cart'
import { badgeText } from '@/controls/badge'
import { HOUR } from './parts/samples'
import { routes, useScreenOf } from '@/app/routes'

export const OPEN_GROUPS = [
  { name: '清泉小哥', avatar: 'sample-avatar-1', time: 50 * HOUR },
  { name: '山水之间', avatar: 'sample-avatar-2', time: 1 * HOUR },
]

export function useGroupBuyDetail(screen = useScreenOf(routes.groupBuyDetail)) {
  const cart = useCartStore()
  return {
    badge: computed(() => badgeText(cart.cartItemCount)),
    // the home button goes to the shop's home tab
    home: () => void screen.switchTab(routes.home()),
    start: () => void screen.switchTab(routes.cart()),
  }
}
