// Rating a visit: stars (none allowed) and a comment, sent as they are; the service decides.
import { reactive } from 'vue'
import * as api from '@/service/api'
import { useSubmit } from '@/controls/submit'
import { DONE_DELAY, DONE_TOAST } from './parts/done'
import { routes, useScreenOf } from '@/app/routes'

export function useInspectionComment(screen = useScreenOf(routes.inspectionComment)) {
  const form = reactive({ id: '', comment_star: 0, comment: '' })

  screen.onLoad((query) => {
    form.id = query.id ?? ''
  })

  const sending = useSubmit(screen, {
    guard: 500,
    send: () => api.receptComment({ ...form }),
    toast: DONE_TOAST,
    leave: {
      after: DONE_DELAY,
      event: ['handlerInspectionComment', 'add'],
      move: () => screen.navigateBack(),
    },
  })

  return { form, tapSubmit: sending.tap }
}
