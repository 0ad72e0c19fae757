// The two one-field edit screens (name, introduction): the opener's value in the input, "保存"
// sends it as it stands, even empty, and the screen goes back a second after the service agrees.
import { reactive } from 'vue'
import type { Screen } from '@/platform/host/screen'
import type { Envelope } from '@/service/http'
import { tapGuard } from '@/app/guard'
import { toastMsg } from './logout'

export const BACK_MS = 1000
export const SAVE_GUARD_MS = 500

export function useEditField(screen: Screen, queryKey: string, save: (value: string) => Promise<Envelope>) {
  const state = reactive({ value: '' })
  const guard = tapGuard(SAVE_GUARD_MS)
  let saved = false

  // the host has decoded the query once already
  screen.onLoad((query) => {
    state.value = typeof query[queryKey] === 'string' ? query[queryKey] : ''
  })

  async function submit(): Promise<void> {
    if (saved) return
    try {
      const { msg } = await save(state.value)
      if (saved) return
      saved = true
      toastMsg(msg)
      screen.later(BACK_MS, () => screen.navigateBack())
    } catch {
      // a transport failure: the pipeline has told the member; the screen stays
    }
  }

  return { state, submit, tapSave: () => guard(() => void submit()) }
}
