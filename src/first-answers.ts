// The first reads of the screens members open by their address (a shared link, a reload): asked
// for at start-up, beside the screen's chunk, and taken by the screen's own call once it is drawn.
import { parseUrl } from '@/platform/host/url'
import { routes } from '@/app/routes'
import { getUserCardTip } from '@/service/ops/shop'

type Query = Record<string, string>

const FIRST: Record<string, (query: Query) => Promise<void> | void> = {
  [routes.goodsDetail.route]: (q) => {
    getUserCardTip.early()
    if (q.id) return import('@/service/ops/goods').then((m) => m.getGoods.early({ params: { id: q.id } }))
  },
}

/** Starts the first reads of the screen at `url`, if it has any. */
export function askFirstAnswers(url: string): void {
  const { route, query } = parseUrl(url)
  void Promise.resolve(FIRST[route]?.(query)).catch(() => {})
}
