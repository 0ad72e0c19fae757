// The sample group-buying offer: the card opens the product detail, the title-bar button the
// member's group orders.
import { routes, useScreenOf } from '@/app/routes'

export function useGroupBuy(screen = useScreenOf(routes.groupBuy)) {
  screen.onTitleButton((index) => {
    if (index === 0) screen.navigateTo(routes.groupBuyList())
  })
  return { open: () => void screen.navigateTo(routes.groupBuyDetail()) }
}
