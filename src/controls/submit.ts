// Submit then leave: the tap guard with the screen's own time, the checks in order, the question,
// the call while the button waits for it, and on success the toast, the event to the opener and
// the later move. One tap is in flight from its question to its answer: a second one does nothing.
// The move dies with the screen; the toast and the event do not: a member who leaves before the
// answer is still told, and the opener still hears it.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'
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

/** A: what the tap carries (the row of a list whose buttons share one road), nothing by default */
export interface SubmitOptions<E extends object = Untyped, T = unknown, A = void> {
  /** taps within this many ms of the last one that went through are ignored */
  guard: number
  /** false: the button is disabled and a tap does nothing, not even count for the guard */
  enabled?: (arg: A) => boolean
  /** run in order; the first that fails stops the tap */
  checks?: (arg: A) => readonly Check[]
  /** an asynchronous step before sending (a permission); false stops the tap */
  before?: (arg: A) => Promise<boolean>
  /** a question the member confirms first, with a cancel button (titled "提示" unless said); null: none this time */
  confirm?: string | ((arg: A) => { title: string; content: string; confirmText?: string } | null)
  send: (arg: A) => Promise<Answer<T>>
  /** the success toast with the answer's message; false: none */
  toast?: SuccessToast | false
  /** what the screen does with a success, after the toast: the answer as its operation decoded it */
  then?: (env: Answer<T>, arg: A) => void | Promise<void>
  leave?: Leave<E>
  /** the button may succeed more than once (a first step that leaves nothing behind), or after this answer */
  again?: boolean | ((env: Answer<T>) => boolean)
}

export interface Submit<A = void> {
  /** the button's tap; one at a time across all that share the road */
  readonly tap: [A] extends [void] ? () => Promise<void> : (arg: A) => Promise<void>
  /** the call is out and its answer has not come */
  readonly busy: Readonly<Ref<boolean>>
  /** it has succeeded; further taps do nothing */
  readonly done: Readonly<Ref<boolean>>
}

export function useSubmit<E extends object, T = unknown, A = void>(
  screen: Screen<E>,
  options: SubmitOptions<E, T, A>,
): Submit<A> {
  const { ui } = usePlatform()
  const gate = tapGate(options.guard)
  const busy = ref(false)
  const done = ref(false)
  // from the first tap that passed its checks until its answer has been dealt with
  let going = false
  let owed: Leave<E>['event'] | null = null

  const tell = (event = owed) => {
    owed = null
    // the pair was checked against the screen's events where it was written
    if (event) (screen.channel as EventChannel).emit(event[0], event[1])
  }
  // closing early is no reason to leave the opener stale: the screen's scope ends as it unloads,
  // while its channel is still open
  onScopeDispose(() => tell(), true)

  const gone = () => screen.page.state === 'unloaded'

  async function tap(arg: A): Promise<void> {
    if (done.value || going || gone()) return
    if (options.enabled && !options.enabled(arg)) return
    if (!gate()) return
    const failed = (options.checks?.(arg) ?? []).find(([fails]) => fails)
    if (failed) return ui.toast(failed[1])
    going = true
    try {
      await go(arg)
    } finally {
      going = false
    }
  }

  /** the answer has been dealt with, or was a refusal the pipeline showed (it never settles) */
  const over = (release: () => void) => {
    busy.value = false
    going = false
    release()
  }

  async function go(arg: A): Promise<void> {
    const q =
      typeof options.confirm === 'string'
        ? { title: '提示', content: options.confirm }
        : options.confirm?.(arg)
    if (q && (!(await ui.modal({ ...q, showCancel: true })) || gone())) return
    if (options.before && (!(await options.before(arg)) || gone())) return
    busy.value = true
    // the member may leave before the answer: the opener still hears what it owes
    const release = screen.page.holdChannel()
    try {
      const env = await answered(
        watchCalls(() => options.send(arg), {
          answered: () => (busy.value = false),
          refused: () => over(release),
        }),
      )
      if (env) await succeeded(env, arg)
    } finally {
      over(release)
    }
  }

  async function succeeded(env: Answer<T>, arg: A): Promise<void> {
    const again = typeof options.again === 'function' ? options.again(env) : options.again
    if (!again) done.value = true
    if (options.toast !== false) {
      const t = options.toast ?? {}
      ui.toast({
        title: text(env.msg) || (t.fallback ?? ''),
        icon: 'none',
        ...(t.mask ? { mask: true } : {}),
        ...(t.duration !== undefined ? { duration: t.duration } : {}),
      })
    }
    // a member who left before the answer is told as well; the screen's own moves stay dropped
    await options.then?.(env, arg)
    const leave = options.leave
    if (!leave) return
    if (gone()) return tell(leave.event ?? null)
    owed = leave.event ?? null
    screen.later(leave.after, () => {
      tell()
      leave.move?.()
    })
  }

  return { tap: tap as Submit<A>['tap'], busy: readonly(busy), done: readonly(done) }
}
