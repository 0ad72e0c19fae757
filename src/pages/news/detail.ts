// One news article, fetched once when the screen opens.
import { reactive } from 'vue'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { routes, useScreenOf } from '@/app/routes'

export type Article = DataOf<typeof api.getNewsDetail>

export function useNewsDetail(screen = useScreenOf(routes.newsDetail)) {
  // Stays null until the answer arrives and also after a failure, which is swallowed below, so
  // null alone does not tell loading from failed.
  const state = reactive({ article: null as Article | null })

  screen.onLoad((query) => {
    void api
      .getNewsDetail({ params: { id: query.id ?? '' } })
      .then((env) => {
        state.article = env.data
      })
      .catch(() => undefined)
  })

  return { state }
}
