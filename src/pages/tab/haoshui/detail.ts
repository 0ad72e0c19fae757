// One article: its title, time, the video when it has one, and the rich-text body.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { rec, text } from '@/app/read'

export function useArticle(screen = useScreen()) {
  const state = reactive({
    article: null as { title: string; times: string; video: string; content: string } | null,
  })

  screen.onLoad((query) => {
    void api
      .articleDetail({ params: { id: query.id ?? '' } })
      .then((env) => {
        const d = rec(env.data)
        state.article = {
          title: text(d.title),
          times: text(d.times),
          video: text(d.video),
          content: text(d.content),
        }
      })
      .catch(() => undefined)
  })

  return { state }
}
