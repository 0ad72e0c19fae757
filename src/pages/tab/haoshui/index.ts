// The articles tab: carousel, category menu, popular and latest articles, refreshed silently each
// time the tab is shown. No login needed.
import { reactive } from 'vue'
import * as api from '@/service/api'
import type { Category } from '@/service/ops/content'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'

export const articleUrl = (id: string) => routes.article({ id })

export function useGoodWater(screen = useScreenOf(routes.goodWater)) {
  const state = reactive({ home: api.articleHome.decode(null) })
  // an answer to an earlier show never replaces a newer one
  const epoch = latestOnly()

  async function load(): Promise<void> {
    const current = epoch.start()
    const env = await api.articleHome().catch(() => null)
    if (!env || !current()) return
    state.home = env.data
  }

  screen.onShow(() => void load())

  return {
    state,
    load,
    openCategory(c: Category) {
      if (c.id) screen.navigateTo(routes.articleList({ id: c.id }))
    },
    openArticle(a: { id: string }) {
      if (a.id) screen.navigateTo(articleUrl(a.id))
    },
  }
}
