/*
 * Tests the start-up queue on a hand-driven clock: time moves only in pass(), idle callbacks run
 * only in idle(), and both then wait for promises to settle. So a test can place a touch or a
 * pending piece exactly between two steps.
 */
import { describe, expect, it } from 'vitest'
import { QUIET_MS, quietQueue, type QuietClock } from './quiet'

/** A clock driven by the test: idle callbacks and timers run when the test says. */
function fakeClock() {
  let now = 0
  let idles: (() => void)[] = []
  let timers: { at: number; fn: () => void }[] = []
  let input = () => {}
  const clock: QuietClock = {
    now: () => now,
    idle: (fn) => void idles.push(fn),
    after: (ms, fn) => void timers.push({ at: now + ms, fn }),
    onInput: (fn) => void (input = fn),
  }
  const flush = () => new Promise((r) => setTimeout(r))
  return {
    clock,
    input: () => input(),
    async idle() {
      // Swapped before the run, so a callback asked for meanwhile waits for the next idle().
      const run = idles
      idles = []
      for (const fn of run) fn()
      await flush()
    },
    async pass(ms: number) {
      now += ms
      const due = timers.filter((t) => t.at <= now)
      timers = timers.filter((t) => t.at > now)
      for (const t of due) t.fn()
      await flush()
    },
  }
}

describe('start-up work while the app is quiet', () => {
  it('runs one piece per idle spell, the next once the one before has settled, past a failure', async () => {
    const c = fakeClock()
    const q = quietQueue(c.clock)
    const ran: string[] = []
    let finish = () => {}
    q.add(() => {
      ran.push('a')
      return new Promise<void>((r) => (finish = r))
    })
    q.add(() => {
      ran.push('b')
      throw new Error('chunk did not come')
    })
    q.add(() => ran.push('c'))
    await c.idle()
    expect(ran).toEqual(['a'])
    await c.idle()
    expect(ran).toEqual(['a'])
    finish()
    // Three spells for two pieces: the first finds no callback yet and only lets the queue hear
    // that 'a' settled; then 'b' and 'c' run.
    await c.idle()
    await c.idle()
    await c.idle()
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('a touch holds the next piece back until the app has been quiet for a while', async () => {
    const c = fakeClock()
    const q = quietQueue(c.clock)
    const ran: number[] = []
    q.add(() => ran.push(1))
    c.input()
    await c.idle()
    expect(ran).toEqual([])
    await c.pass(QUIET_MS / 2)
    // still moving
    c.input()
    // Touched at 500, so at 1000 the callback still finds 500 + 1000 - 1000 = 500 ms to wait.
    await c.pass(QUIET_MS / 2)
    await c.idle()
    expect(ran).toEqual([])
    await c.pass(QUIET_MS)
    await c.idle()
    expect(ran).toEqual([1])
  })
})
