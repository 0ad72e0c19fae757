/** Lets a tap through unless one went through less than `ms` ago; true when it goes through. */
export function tapGate(ms: number): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}

/** Ignores a repeated tap within `ms` of the last one that went through. */
export function tapGuard(ms: number): (fn: () => void) => void {
  const gate = tapGate(ms)
  return (fn) => {
    if (gate()) fn()
  }
}
