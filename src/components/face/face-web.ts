// The face-verification screen of the browser sandbox: stands where the phone's own verification
// would, and reports its outcome to the verification that opened it.
import { FACE_RING } from '@/app/colours'
import { reactive } from 'vue'
import { FACE_INTERRUPTED, FACE_RESULT } from '@/platform/browser/devices'
import type { FaceResult } from '@/platform/types'
import { routes, useScreenOf } from '@/app/routes'

export const SCAN_MS = 1500
const COLOUR = /^#[0-9a-fA-F]{3,8}$/

/** Failure outcomes the sandbox offers beside a successful verification. */
export const SANDBOX_FAILURES: (FaceResult & { label: string })[] = [
  { label: '刷脸异常', code: 10010, cause: '未检测到人脸，请正对屏幕' },
  { label: '验证中断', code: 10011, cause: '' },
  { label: '网络异常', code: 10012, cause: '' },
  { label: '结果待查', code: 10013, cause: '' },
  { label: '设备时间异常', code: 10020, cause: '' },
  { label: '未知错误', code: 10015, cause: '' },
]

export function useFace(screen = useScreenOf(routes.face)) {
  const state = reactive({ scanning: false, colour: FACE_RING, certifyId: '' })
  let reported = false

  screen.onLoad((q) => {
    state.certifyId = q.certifyId ?? ''
    const colour = q.color ?? ''
    if (COLOUR.test(colour)) state.colour = colour
  })
  // leaving without an outcome (the back key, the title bar) interrupts the verification
  screen.onUnload(() => report({ code: FACE_INTERRUPTED, cause: '' }))

  function report(outcome: FaceResult): void {
    if (reported) return
    reported = true
    // the platform listens under this name: a typed event, so the two cannot part
    screen.channel.emit(FACE_RESULT, outcome)
  }

  function finish(outcome: FaceResult): void {
    if (reported) return
    report(outcome)
    screen.navigateBack()
  }

  function start(): void {
    if (state.scanning || reported) return
    state.scanning = true
    screen.later(SCAN_MS, () => finish({ code: 0, cause: '' }))
  }

  return { state, start, finish, failures: SANDBOX_FAILURES }
}
