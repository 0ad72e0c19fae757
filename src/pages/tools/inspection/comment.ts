// Rating a visit: stars (none allowed) and a comment, sent as they are; the service decides.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { tapGuard } from '@/app/guard'
import { blockingToast, DONE_DELAY } from './parts/done'

export function useInspectionComment(screen = useScreen()) {
  const { ui } = usePlatform()
  const form = reactive({ id: '', comment_star: 0, comment: '' })
  const guard = tapGuard(500)
  let sent = false

  screen.onLoad((query) => {
    form.id = query.id ?? ''
  })

  async function submit() {
    if (sent) return
    const env = await api.receptComment({ ...form }).catch(() => null)
    if (!env || sent) return
    sent = true
    blockingToast(ui, env.msg)
    screen.later(DONE_DELAY, () => {
      screen.channel.emit('handlerInspectionComment', 'add')
      screen.navigateBack()
    })
  }

  return { form, submit, tapSubmit: () => guard(() => void submit()) }
}
