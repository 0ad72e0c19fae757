// The sample group-buying offer: the card opens the product detail, the title-bar button the
// member's group orders.
import { useScreen } from '@/platform/host/screen'

export const TUAN_LIST = '/pages/tab/huodong/tuan_list'
export const TUAN_DETAIL = '/pages/tab/huodong/tuan_detail'

export function useTuan(screen = useScreen()) {
  screen.onTitleButton((index) => {
    if (index === 0) screen.navigateTo(TUAN_LIST)
  })
  return { open: () => void screen.navigateTo(TUAN_DETAIL) }
}
