// The first reads of the screens members open by their address (a shared link, a reload): asked
// for at start-up, beside the screen's chunk, and taken by the screen's own call once it is drawn.
import { parseUrl } from '@/platform/host/url'
import { routes } from '@/app/routes'
import { getUserCardTip } from '@/service/ops/shop'
import type { Platform } from '@/platform/types'

type Query = Record<string, string>
/** what the reads need of the platform: the largest picture asked for ahead */
type Needs = Pick<Platform, 'media'>

const FIRST: Record<string, (query: Query, platform: Needs) => Promise<void> | void> = {
  [routes.goodsDetail.route]: async (q, { media }) => {
    void getUserCardTip.early()
    if (!q.id) return
    const { getGoods, goodsPhotos } = await import('@/service/ops/goods')
    const data = await getGoods.early({ params: { id: q.id } })
    if (data) media.preloadImage(goodsPhotos(data.goods)[0] ?? '')
  },
}

/** Starts the first reads of the screen at `url`, if it has any. */
export function askFirstAnswers(url: string, platform: Needs): void {
  const { route, query } = parseUrl(url)
  void Promise.resolve(FIRST[route]?.(query, platform)).catch(() => {})
}
