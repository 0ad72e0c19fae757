// Rating a delivery, which also signs for it.
import { reactive, toRaw } from 'vue'
import * as api from '@/service/api'
import { text } from '@/service/read'
import { useSubmit } from '@/controls/submit'
import { routes, useScreenOf } from '@/app/routes'

/**
 * `as const` keeps the keys as literal types, so they fit the `field` that `rate` accepts.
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

export function useDeliveryEvaluate(screen = useScreenOf(routes.deliveryEvaluate)) {
  const state = reactive({ form: { st1: 0, st2: 0, st3: 0, pj: '', id: '' } as Evaluation })

  screen.onLoad((query) => {
    state.form.id = text(query.id)
  })

  // Holds stars to whole numbers from 0 to 5: 4.7 becomes 4, 9 becomes 5 and -2 becomes 0. Text
  // such as 'x' gives NaN, which min and max would let through, hence the separate check that
  // turns it into 0.
  function rate(field: 'st1' | 'st2' | 'st3', value: unknown) {
    const n = Math.trunc(Number(value))
    state.form[field] = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  }

  // sent as it stands: no stars and no text are the member's answer too
  const signing = useSubmit(screen, {
    guard: 500,
    // A plain copy, so later edits to the form don't reach this body.
    send: () => api.deliveryCommentSave({ ...toRaw(state.form) }),
    toast: { fallback: SAVED, mask: true },
    leave: { after: 1500, event: ['handlerDeliveryComment', 'add'], move: () => screen.navigateBack() },
  })

  return { state, rate, submit: signing.tap }
}
