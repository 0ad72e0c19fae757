// Rating a visit: stars (none allowed) and a comment, sent as they are; the service decides.
import { reactive } from 'vue'
import { useScreen, type Screen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { useSubmit } from '@/controls/submit'
import { DONE_DELAY, DONE_TOAST } from './parts/done'
import type { InspectionCommentEvents } from '@/app/events'

export function useInspectionComment(screen: Screen<InspectionCommentEvents> = useScreen()) {
  const form = reactive({ id: '', comment_star: 0, comment: '' })

  screen.onLoad((query) => {
    form.id = query.id ?? ''
  })

  const sending = useSubmit(screen, {
    guard: 500,
    send: () => api.receptComment({ ...form }),
    toast: DONE_TOAST,
    leave: { after: DONE_DELAY, event: ['handlerInspectionComment', 'add'], move: () => screen.navigateBack() },
  })

  return { form, tapSubmit: sending.tap }
}
