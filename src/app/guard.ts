/** Ignores a repeated tap within `ms` of the last one that went through. */
export function tapGuard(ms: number): (fn: () => void) => void {
  let last = -Infinity
  return (fn) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn()
  }
}
