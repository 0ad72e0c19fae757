// Only the answer to the latest call counts: a slower answer to an earlier call is dropped, so it
// cannot overwrite what a newer one showed.
export interface Latest {
  /** starts a call; the check it returns stays true until a later call starts */
  start(): () => boolean
  /** makes every call started so far stale */
  drop(): void
}

export function latestOnly(): Latest {
  let turn = 0
  return {
    start() {
      const mine = ++turn
      return () => mine === turn
    },
    drop() {
      turn++
    },
  }
}
