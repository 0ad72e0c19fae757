// The two one-field edit screens (name, introduction): the opener's value in the input, "保存"
// sends it as it stands, even empty, and the screen goes back a second after the service agrees.
import { reactive } from 'vue'
import type { Screen } from '@/platform/host/screen'
import type { Answer } from '@/service/op'
import { useSubmit } from '@/controls/submit'

export const BACK_MS = 1000
export const SAVE_GUARD_MS = 500

export function useEditField(
  screen: Screen,
  queryKey: string,
  save: (value: string) => Promise<Answer<unknown>>,
) {
  const state = reactive({ value: '' })

  // the host has decoded the query once already
  screen.onLoad((query) => {
    state.value = typeof query[queryKey] === 'string' ? query[queryKey] : ''
  })

  const saving = useSubmit(screen, {
    guard: SAVE_GUARD_MS,
    send: () => save(state.value),
    leave: { after: BACK_MS, move: () => screen.navigateBack() },
  })

  return { state, tapSave: saving.tap }
}
