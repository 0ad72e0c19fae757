// One article: its title, time, the video when it has one, and the rich-text body.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'

export function useArticle(screen = useScreen()) {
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
