// Rating a delivery, which also signs for it.
import { reactive, toRaw } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { text } from '@/app/read'
import { tapGuard } from '@/app/guard'

/**
 * Form field and label of each rating row. `as const` keeps the field names literal, so they fit
 * the `field` parameter of `rate`.
 */
export const ROWS = [
  ['st1', '服务态度'],
  ['st2', '包装品质'],
  ['st3', '配送服务'],
] as const
export const SAVED = '评价成功'

export interface Evaluation {
  st1: number
  st2: number
  st3: number
  pj: string
  id: string
}

export function useDeliveryEvaluate(screen = useScreen()) {
  const { ui } = usePlatform()
  const state = reactive({ form: { st1: 0, st2: 0, st3: 0, pj: '', id: '' } as Evaluation })
  const guard = tapGuard(500)
  // Set by the first successful save and not cleared, so no other save starts in the 1500 ms
  // before leaving.
  let done = false

  screen.onLoad((query) => {
    state.form.id = text(query.id)
  })

  // Holds a rating to whole stars from 0 to 5: 4.9 gives 4, 7 gives 5, -1 gives 0, and what is not
  // a finite number gives 0.
  function rate(field: 'st1' | 'st2' | 'st3', value: unknown) {
    const n = Math.trunc(Number(value))
    state.form[field] = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  }

  async function save() {
    if (done) return
    // sent as it stands: no stars and no text are the member's answer too
    const env = await api.deliveryCommentSave({ ...toRaw(state.form) }).catch(() => null)
    // `done` is checked again because another save may have succeeded during the wait; only the
    // first success toasts and leaves.
    if (!env || done) return
    done = true
    ui.toast({ title: text(env.msg) || SAVED, icon: 'none', mask: true })
    screen.later(1500, () => {
      screen.channel.emit('handlerDeliveryComment', 'add')
      screen.navigateBack()
    })
  }

  return { state, rate, submit: () => guard(() => void save()) }
}
