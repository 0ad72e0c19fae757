// The quiz: the service's questions go to the question carousel; its answer list goes back.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { Question } from '@/service/ops/content'
import { text } from '@/service/read'
import { tapGuard } from '@/app/guard'
import type { Answer } from '@/controls/carousel'
import { routes, useScreenOf } from '@/app/routes'

export function useQuestionnaire(screen = useScreenOf(routes.questionnaire)) {
  const { ui } = usePlatform()
  const state = reactive({ questions: [] as Question[], done: false })
  // a failed submission never answers: a guard, not a busy flag, so the member can try again
  const guard = tapGuard(1000)

  screen.onLoad(() => {
    void api
      .getQuestion()
      .then((env) => {
        state.questions = env.data
      })
      .catch(() => undefined)
  })

  const gone = () => screen.page.state === 'unloaded'

  async function send(answers: Answer[]): Promise<void> {
    const env = await api.saveAnswer({ answer: answers }).catch(() => null)
    // an answer for a quiz the member has already left shows nothing and moves nothing
    if (!env || state.done || gone()) return
    state.done = true
    await ui.modal({ title: '提示', content: text(env.msg), showCancel: false })
    if (!gone()) screen.navigateBack()
  }

  function submit(answers: Answer[]): void {
    if (state.done) return
    guard(() => void send(answers))
  }

  return { state, submit }
}
