// One article: its title, time, the video when it has one, and the rich-text body.
import { reactive } from 'vue'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { routes, useScreenOf } from '@/app/routes'

export function useArticle(screen = useScreenOf(routes.article)) {
  const state = reactive({
    article: null as DataOf<typeof api.articleDetail> | null,
  })

  screen.onLoad((query) => {
    void api
      .articleDetail({ params: { id: query.id ?? '' } })
      .then((env) => {
        state.article = env.data
      })
      .catch(() => undefined)
  })

  return { state }
}
