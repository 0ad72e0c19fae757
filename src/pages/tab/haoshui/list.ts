// One category's articles, page by page, under a tab strip of all categories.
import { computed, reactive } from 'vue'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import type { Tile } from '@/service/ops/content'
import { text } from '@/service/read'
import { usePagedList } from '@/controls/paged'
import { articleUrl } from './index'
import { routes, useScreenOf } from '@/app/routes'

export type Tab = DataOf<typeof api.articlePage>['item'][number]

/** The tab of the category `types`: a number and its decimal text are the same id; -1 for none. */
export function tabOf(tabs: Tab[], types: unknown): number {
  const want = text(types)
  if (want === '') return -1
  return tabs.findIndex((t) => t.id === want)
}

export function useArticleList(screen = useScreenOf(routes.articleList)) {
  // the list's query is the category `types`: a tab is in force once its first page has answered,
  // so a refused page leaves the strip and the tiles as they were
  const list = usePagedList<Tile, unknown>(async (page, types) => {
    const env = await api.articlePage({ params: { page, types } })
    return {
      items: env.data.data,
      apply: () => {
        state.query = { page, types }
        state.item = env.data.item
      },
    }
  }, '')
  const state = reactive({
    query: { page: 1, types: '' as unknown },
    item: [] as Tab[],
    /** the tab marked: the category asked for, back to the one shown if that fails */
    current: computed((): number => tabOf(state.item, list.state.chosen)),
  })

  screen.onLoad((query) => {
    list.setQuery(query.id ?? '')
    state.query.types = query.id ?? ''
  })

  return {
    state,
    list,
    chooseTab(index: number) {
      const tab = state.item[index]
      if (!tab) return
      void list.restart(tab.id)
    },
    open(a: Tile) {
      if (a.id) screen.navigateTo(articleUrl(a.id))
    },
  }
}
