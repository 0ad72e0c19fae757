// The quiz: the service's questions go to the question carousel; its answer list goes back.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { Question } from '@/service/ops/content'
import { text } from '@/service/read'
import { useSubmit } from '@/controls/submit'
import type { Answer } from '@/controls/carousel'
import { routes, useScreenOf } from '@/app/routes'

export function useQuestionnaire(screen = useScreenOf(routes.questionnaire)) {
  const { ui } = usePlatform()
  const state = reactive({ questions: [] as Question[] })
  let answers: Answer[] = []

  screen.onLoad(() => {
    void api
      .getQuestion()
      .then((env) => {
        state.questions = env.data
      })
      .catch(() => undefined)
  })

  // a refusal never answers: the member may send again once the guard has passed
  const sending = useSubmit(screen, {
    guard: 1000,
    send: () => api.saveAnswer({ answer: answers }),
    toast: false,
    // the verdict is told even to a member who has left the quiz
    then: async (env) => void (await ui.modal({ title: '提示', content: text(env.msg), showCancel: false })),
    // the centre no longer offers the quiz once it is answered
    leave: { after: 0, event: ['quizAnswered', 'add'], move: () => screen.navigateBack() },
  })

  function submit(list: Answer[]): void {
    answers = list
    void sending.tap()
  }

  return { state, submit }
}
