// Submit then leave: the tap guard with the screen's own time, the checks in order, the call while
// the button waits for it, and on success the toast, the event to the opener and the later move.
// The move dies with the screen; the event does not: a member who leaves during the wait still
// leaves the opener told.
import { readonly, ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import type { EventChannel, EventOf, Untyped } from '@/platform/host/channel'
import { watchCalls } from '@/service/http'
import type { Answer } from '@/service/op'
import { answered } from '@/app/answer'
import { text } from '@/service/read'
import { tapGate } from '@/app/guard'

/** a check before sending: when it fails, its message is toasted and nothing is sent */
export type Check = readonly [fails: boolean, message: string]

export interface SuccessToast {
  /** shown when the answer carries no message */
  fallback?: string
  /** blocks touches while it shows */
  mask?: boolean
  duration?: number
}

export interface Leave<E extends object = Untyped> {
  /** ms between the success toast and leaving */
  after: number
  /** told to the opener when leaving, or as the screen closes if the member leaves first */
  event?: EventOf<E>
  /** the screen's own move, dropped when the screen has gone first */
  move?: () => void
}

export interface SubmitOptions<E extends object = Untyped, T = unknown> {
  /** taps within this many ms of the last one that went through are ignored */
  guard: number
  /** false: the button is disabled and a tap does nothing, not even count for the guard */
  enabled?: () => boolean
  /** run in order; the first that fails stops the tap */
  checks?: () => readonly Check[]
  /** an asynchronous step before sending (a permission); false stops the tap */
  before?: () => Promise<boolean>
  /** a question the member confirms first, with a cancel button (titled "提示" unless said) */
  confirm?: string | (() => { title: string; content: string })
  send: () => Promise<Answer<T>>
  /** the success toast with the answer's message; false: none */
  toast?: SuccessToast | false
  /** what the screen does with a success, after the toast: the answer as its operation decoded it */
  then?: (env: Answer<T>) => void | Promise<void>
  leave?: Leave<E>
  /** the button may succeed more than once (a first step that leaves nothing behind) */
  again?: boolean
}

export interface Submit {
  /** the button's tap */
  tap(): Promise<void>
  /** the call is out and its answer has not come */
  readonly busy: Readonly<Ref<boolean>>
  /** it has succeeded; further taps do nothing */
  readonly done: Readonly<Ref<boolean>>
}

export function useSubmit<E extends object, T = unknown>(
  screen: Screen<E>,
  options: SubmitOptions<E, T>,
): Submit {
  const { ui } = usePlatform()
  const gate = tapGate(options.guard)
  const busy = ref(false)
  const done = ref(false)
  // the question is open: one at a time
  let asking = false
  let owed: Leave<E>['event'] | null = null

  const tell = () => {
    const event = owed
    owed = null
    // the pair was checked against the screen's events where it was written
    if (event) (screen.channel as EventChannel).emit(event[0], event[1])
  }
  // closing early is no reason to leave the opener stale
  screen.onUnload(tell)

  const gone = () => screen.page.state === 'unloaded'

  async function tap(): Promise<void> {
    if (done.value || busy.value || asking || gone()) return
    if (options.enabled && !options.enabled()) return
    if (!gate()) return
    const failed = (options.checks?.() ?? []).find(([fails]) => fails)
    if (failed) return ui.toast(failed[1])
    if (options.confirm !== undefined) {
      const q =
        typeof options.confirm === 'string' ? { title: '提示', content: options.confirm } : options.confirm()
      asking = true
      const go = await ui.modal({ ...q, showCancel: true }).finally(() => (asking = false))
      if (!go || done.value || busy.value || gone()) return
    }
    if (options.before) {
      asking = true
      const go = await options.before().finally(() => (asking = false))
      if (!go || done.value || busy.value || gone()) return
    }
    busy.value = true
    const env = await answered(watchCalls(options.send, { answered: () => (busy.value = false) }))
    busy.value = false
    if (!env || done.value || gone()) return
    if (!options.again) done.value = true
    if (options.toast !== false) {
      const t = options.toast ?? {}
      ui.toast({
        title: text(env.msg) || (t.fallback ?? ''),
        icon: 'none',
        ...(t.mask ? { mask: true } : {}),
        ...(t.duration !== undefined ? { duration: t.duration } : {}),
      })
    }
    await options.then?.(env)
    const leave = options.leave
    if (!leave || gone()) return
    owed = leave.event ?? null
    screen.later(leave.after, () => {
      tell()
      leave.move?.()
    })
  }

  return { tap, busy: readonly(busy), done: readonly(done) }
}
