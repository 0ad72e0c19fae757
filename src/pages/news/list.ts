// News and announcements, page by page, in the service's order; no login needed.
import * as api from '@/service/api'
import type { NewsRow } from '@/service/ops/content'
import { usePagedList } from '@/controls/paged'
import { routes, useScreenOf } from '@/app/routes'

export function useNewsList(screen = useScreenOf(routes.newsList)) {
  const list = usePagedList<NewsRow>(async (page) => {
    const env = await api.getNewsList({ params: { page } })
    return { items: env.data }
  })

  return {
    list,
    open(row: NewsRow) {
      if (row.id) screen.navigateTo(routes.newsDetail({ id: row.id }))
    },
  }
}
