// Start-up work the screen in view does not need (the chunks of screens a tap may open, the
// dialogs, the worker) runs one piece at a time while the app is idle, and not while a finger is on
// the screen or the list still moves under it: a tap meets as little of it as possible.

/** how long after the last touch, key or scroll a piece may start */
export const QUIET_MS = 1000

export interface QuietClock {
  now(): number
  idle(fn: () => void): void
  after(ms: number, fn: () => void): void
  /** calls `fn` on every touch, key or scroll */
  onInput(fn: () => void): void
}

type Piece = () => unknown

/** A queue of pieces of work, each started once the app is quiet, the next once it has settled. */
export function quietQueue(clock: QuietClock) {
  const queue: Piece[] = []
  let lastInput = -Infinity
  let running = false
  let listening = false

  function next() {
    if (running || !queue.length) return
    running = true
    clock.idle(() => {
      const wait = lastInput + QUIET_MS - clock.now()
      if (wait > 0) {
        clock.after(wait, () => {
          running = false
          next()
        })
        return
      }
      const piece = queue.shift()!
      let done: Promise<unknown>
      try {
        done = Promise.resolve(piece())
      } catch (err) {
        done = Promise.reject(err)
      }
      // a piece that fails (a chunk that did not come) leaves the rest to run
      void done
        .catch(() => {})
        .then(() => {
          running = false
          next()
        })
    })
  }

  return {
    /** runs `piece` when the app is quiet, after the pieces before it */
    add(piece: Piece): void {
      if (!listening) {
        listening = true
        clock.onInput(() => void (lastInput = clock.now()))
      }
      queue.push(piece)
      next()
    },
  }
}

const INPUT = ['pointerdown', 'touchstart', 'touchmove', 'keydown', 'wheel', 'scroll'] as const

/** The browser's clock: idle callbacks where there are any, input heard before any screen. */
export function browserClock(win: Window = window): QuietClock {
  const idle = (win as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback
  return {
    now: () => win.performance.now(),
    idle: (fn) => (idle ? idle.call(win, fn, { timeout: 5000 }) : win.setTimeout(fn, 200)),
    after: (ms, fn) => void win.setTimeout(fn, ms),
    onInput: (fn) => {
      for (const type of INPUT) win.addEventListener(type, fn, { capture: true, passive: true })
    },
  }
}

let shared: ReturnType<typeof quietQueue> | null = null

/** The app's one queue of start-up work. */
export function whenQuiet(piece: Piece): void {
  shared ??= quietQueue(browserClock())
  shared.add(piece)
}
