// The articles tab: carousel, category menu, popular and latest articles, refreshed silently each
// time the tab is shown. No login needed.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { list, rec, recs, text } from '@/app/read'
import { latestOnly } from '@/app/latest'
import { routes } from '@/app/routes'

export interface Category {
  id: string
  name: string
  tip: string
  img: string
}

export interface Tile {
  id: string
  title: string
  img: string
  /** a play mark shows on it */
  video: boolean
}

export interface Latest {
  id: string
  title: string
  times: string
  img: string
}

export const readTile = (a: Record<string, unknown>): Tile => ({
  id: text(a.id),
  title: text(a.title),
  img: text(a.img),
  video: text(a.video) !== '',
})

export function readArticleHome(v: unknown) {
  const d = rec(v)
  return {
    slider: list(d.slider)
      .map(text)
      .filter((s) => s !== ''),
    item: recs(d.item).map((c): Category => ({
      id: text(c.id),
      name: text(c.name),
      tip: text(c.tip),
      img: text(c.img),
    })),
    hot: recs(d.hot).map(readTile),
    news: recs(d.news).map((a): Latest => ({
      id: text(a.id),
      title: text(a.title),
      times: text(a.times),
      img: text(a.img),
    })),
  }
}

export const articleUrl = (id: string) => routes.article({ id })

export function useArticleHome(screen = useScreen()) {
  const state = reactive({ home: readArticleHome(null) })
  // an answer to an earlier show never replaces a newer one
  const epoch = latestOnly()

  async function load(): Promise<void> {
    const current = epoch.start()
    const env = await api.articleHome().catch(() => null)
    if (!env || !current()) return
    state.home = readArticleHome(env.data)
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
