// One category's articles, page by page, under a tab strip of all categories.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { rec, recs, text } from '@/app/read'
import { usePagedList } from '@/controls/paged'
import { articleUrl, readTile, type Tile } from './index'

export interface Tab {
  id: unknown
  name: string
}

/** The tab of the category `types`: a number and its decimal text are the same id; -1 for none. */
export function tabOf(tabs: Tab[], types: unknown): number {
  const want = text(types)
  if (want === '') return -1
  return tabs.findIndex((t) => text(t.id) === want)
}

export function useArticleList(screen = useScreen()) {
  const state = reactive({
    query: { page: 1, types: '' as unknown },
    item: [] as Tab[],
    current: -1,
  })
  // answers for a category the member has left are dropped
  let epoch = 0

  const list = usePagedList<Tile>(async (page) => {
    const mine = epoch
    const types = state.query.types
    state.query.page = page
    const env = await api.articlePage({ params: { page, types } })
    if (mine !== epoch) return { items: [] }
    const d = rec(env.data)
    state.item = recs(d.item).map((c) => ({ id: c.id, name: text(c.name) }))
    state.current = tabOf(state.item, types)
    return { items: recs(d.data).map(readTile) }
  })

  screen.onLoad((query) => {
    state.query.types = query.id ?? ''
  })
  screen.onUnload(() => list.dispose())

  return {
    state,
    list,
    chooseTab(index: number) {
      const tab = state.item[index]
      if (!tab) return
      epoch++
      state.query.types = tab.id
      state.current = index
      void list.reload()
    },
    open(a: Tile) {
      if (a.id) screen.navigateTo(articleUrl(a.id))
    },
  }
}
