// Work that competes with the member's taps (the worker's install fetches and stores every screen)
// waits for a spell in which the member touches nothing.

/** what counts as the member doing something */
export const BUSY_EVENTS = ['pointerdown', 'keydown', 'wheel', 'scroll'] as const

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>

/**
 * Runs `fn` once the member has done nothing for `quietMs` (counted from the call), in an idle
 * moment after that.
 */
export function whenQuiet(
  quietMs: number,
  fn: () => void,
  target: Target = window,
  idle: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
): void {
  let last = performance.now()
  // a timestamp per event, not a timer: scrolling fires at every frame
  const busy = () => (last = performance.now())
  for (const type of BUSY_EVENTS) target.addEventListener(type, busy, { capture: true, passive: true })
  const check = () => {
    const left = last + quietMs - performance.now()
    if (left > 0) {
      setTimeout(check, left)
      return
    }
    for (const type of BUSY_EVENTS) target.removeEventListener(type, busy, { capture: true })
    idle(fn)
  }
  setTimeout(check, quietMs)
}
