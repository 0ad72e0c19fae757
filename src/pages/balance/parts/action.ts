// A submit button that waits for the service: a tap within `ms` of the last one is ignored, and so
// is a tap while the last request is still out, for at most HOLD_MS (a refused call never answers,
// and the member must be able to try again).
import type { Screen } from '@/platform/host/screen'
import { tapGuard } from '@/app/guard'

export const HOLD_MS = 3000

export function submitAction(screen: Screen, ms: number, run: () => Promise<void>): () => Promise<void> {
  const guard = tapGuard(ms)
  let out = 0
  let count = 0
  return () =>
    new Promise<void>((resolve) => {
      if (out !== 0) return resolve()
      let ran = false
      guard(() => {
        ran = true
        const mine = ++count
        out = mine
        screen.later(HOLD_MS, () => {
          if (out === mine) out = 0
        })
        void run().finally(() => {
          if (out === mine) out = 0
          resolve()
        })
      })
      if (!ran) resolve()
    })
}
