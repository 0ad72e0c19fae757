// The first reads of the screens members open by their address (a shared link, a reload): asked
// for at start-up, beside the screen's chunk, and taken by the screen's own call once it is drawn.
import { parseUrl } from '@/platform/host/url'
import { routes } from '@/app/routes'
import { getUserCardTip } from '@/service/ops/shop'

type Query = Record<string, string>
/** asks for the largest picture of the screen, ahead of its drawing */
type Preload = (url: string) => unknown

const FIRST: Record<string, (query: Query, preload: Preload) => Promise<void> | void> = {
  [routes.goodsDetail.route]: async (q, preload) => {
    void getUserCardTip.early()
    if (!q.id) return
    const { getGoods, goodsPhotos } = await import('@/service/ops/goods')
    const data = await getGoods.early({ params: { id: q.id } })
    if (data) preload(goodsPhotos(data.goods)[0] ?? '')
  },
  [routes.myTab.route]: async () => {
    void getUserCardTip.early()
    const { userHome } = await import('@/service/ops/member')
    void userHome.early()
  },
  [routes.orderDetail.route]: async (q) => {
    const { getTradeDetail } = await import('@/service/ops/orders')
    void getTradeDetail.early({ params: { id: q.id ?? '' } })
  },
}

/** Starts the first reads of the screen at `url`, if it has any. */
export function askFirstAnswers(url: string, preload: Preload): void {
  const { route, query } = parseUrl(url)
  void Promise.resolve(FIRST[route]?.(query, preload)).catch(() => {})
}
