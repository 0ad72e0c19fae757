// News and announcements, page by page, in the service's order; no login needed.
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { recs, text } from '@/app/read'
import { usePagedList } from '@/controls/paged'
import { routes } from '@/app/routes'

export interface NewsRow {
  id: string
  title: string
  times: string
}

export const readNews = (v: unknown): NewsRow[] =>
  recs(v).map((n) => ({ id: text(n.id), title: text(n.title), times: text(n.times) }))

export function useNewsList(screen = useScreen()) {
  const list = usePagedList<NewsRow>(async (page) => {
    const env = await api.getNewsList({ params: { page } })
    return { items: readNews(env.data) }
  })

  return {
    list,
    open(row: NewsRow) {
      if (row.id) screen.navigateTo(routes.newsDetail({ id: row.id }))
    },
  }
}
