// One news article, fetched once when the screen opens.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { rec, text } from '@/app/read'

export interface Article {
  title: string
  times: string
  content: string
}

export function useNewsDetail(screen = useScreen()) {
  const state = reactive({ article: null as Article | null })

  screen.onLoad((query) => {
    void api
      .getNewsDetail({ params: { id: query.id ?? '' } })
      .then((env) => {
        const d = rec(env.data)
        state.article = { title: text(d.title), times: text(d.times), content: text(d.content) }
      })
      .catch(() => undefined)
  })

  return { state }
}
