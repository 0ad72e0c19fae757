/*
 * Drives createBrowserUpdate with a hand-made UpdateEnv on a fake clock, so that fetches, reloads
 * and worker hand-overs end up in arrays instead of a browser. setUp fixes what the version fetch
 * and the worker check will answer; a test then calls check, moves the clock and reads the arrays
 * and pendingUpdate. Without a worker the way onto the new build is a reload, with one it is
 * takeOver or leaveWorker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUpdate, FIRST_UPDATE_CHECK_MS, pendingUpdate, type UpdateEnv } from './update'

afterEach(() => {
  vi.useRealTimers()
  // The ref belongs to the module, not to one checker, so an offer left here would still be there
  // when the next test expects null.
  pendingUpdate.value = null
})

const newWorker = { scriptURL: 'sw.js' } as ServiceWorker

/** worker: undefined runs the page without one; null or a worker is what the worker check finds */
function setUp(version: unknown, worker?: ServiceWorker | null | Promise<ServiceWorker | null>) {
  // Must come before Date.now() is read below, so that the start time and the time check compares
  // it with come from the same fake clock.
  vi.useFakeTimers()
  const fetches: number[] = []
  const reloads: number[] = []
  const takenOver: ServiceWorker[] = []
  const left: number[] = []
  const env: UpdateEnv = {
    fetchVersion: () => {
      fetches.push(Date.now())
      return version instanceof Error ? Promise.reject(version) : Promise.resolve(version)
    },
    // A promise passed as worker is adopted, which lets a test keep a check under way until it
    // resolves it.
    waitingBuild: () => Promise.resolve(worker),
    takeOver: (w) => takenOver.push(w),
    leaveWorker: () => left.push(Date.now()),
    reload: () => reloads.push(Date.now()),
  }
  const popups: string[] = []
  const update = createBrowserUpdate('1.2.0', () => popups.push('pop-up'), Date.now(), env)
  // No time has passed since the start, so check only sets a timer for the full wait; advancing by
  // exactly that much fires it and lets the awaits in run settle.
  const checkNow = async () => {
    update.check()
    await vi.advanceTimersByTimeAsync(FIRST_UPDATE_CHECK_MS)
  }
  return { update, fetches, popups, reloads, takenOver, left, checkNow }
}

describe('the update check without a worker', () => {
  it('waits after start, asks once for the checks made meanwhile, then asks at once', async () => {
    const { update, fetches, popups } = setUp({ version: '1.2.0' })
    update.check()
    update.check()
    await vi.advanceTimersByTimeAsync(FIRST_UPDATE_CHECK_MS - 1)
    expect(fetches).toEqual([])
    // The last millisecond fires the only timer: the second check returned early because waiting
    // was set.
    await vi.advanceTimersByTimeAsync(1)
    expect(fetches).toHaveLength(1)
    update.check()
    await vi.advanceTimersByTimeAsync(0)
    expect(fetches).toHaveLength(2)
    expect(popups).toEqual([])
  })

  it('a newer version opens the pop-up once, the version held by the check, not the address', async () => {
    // Parts compare as numbers: 1.10.0 beats 1.2.0 because 10 > 2, while as text "10" would sort
    // before "2".
    const { update, popups, reloads, checkNow } = setUp({ version: '1.10.0' })
    await checkNow()
    update.check()
    await vi.advanceTimersByTimeAsync(0)
    expect(popups).toEqual(['pop-up'])
    expect(pendingUpdate.value?.version).toBe('1.10.0')
    pendingUpdate.value?.apply()
    pendingUpdate.value?.apply()
    expect(reloads).toHaveLength(1)
  })

  // 1.1.9 loses to 1.2.0 in the second part (1 < 2); the other three answers read as no version.
  it.each([
    ['an older version', { version: '1.1.9' }],
    ['no version', { other: 1 }],
    ['an answer that is no record', 'oops'],
    ['a failed fetch', new Error('offline')],
  ])('%s opens nothing', async (_name, answer) => {
    const { popups, checkNow } = setUp(answer)
    await checkNow()
    expect(popups).toEqual([])
    expect(pendingUpdate.value).toBeNull()
  })
})

describe('the update check under a worker', () => {
  it('a waiting worker opens the pop-up with the new build\'s version; "立即更新" hands over once', async () => {
    const t = setUp({ version: '1.3.0' }, newWorker)
    await t.checkNow()
    expect(t.popups).toEqual(['pop-up'])
    expect(pendingUpdate.value?.version).toBe('1.3.0')
    pendingUpdate.value?.apply()
    pendingUpdate.value?.apply()
    expect(t.takenOver).toEqual([newWorker])
    expect(t.reloads).toEqual([])
  })

  it('a newer version.json whose worker did not install is offered; "立即更新" leaves the old worker', async () => {
    // null, unlike undefined, means a worker runs the page but no newer one is waiting, so apply
    // calls leaveWorker instead of reload.
    const t = setUp({ version: '9.0.0' }, null)
    await t.checkNow()
    expect(t.popups).toEqual(['pop-up'])
    expect(pendingUpdate.value?.version).toBe('9.0.0')
    pendingUpdate.value?.apply()
    pendingUpdate.value?.apply()
    expect(t.left).toHaveLength(1)
    expect([t.reloads, t.takenOver]).toEqual([[], []])
  })

  it.each([
    ['the same version', { version: '1.2.0' }],
    ['an older one', { version: '1.0.0' }],
    ['none', new Error('offline')],
  ])('no new worker and %s in version.json: nothing', async (_name, answer) => {
    const t = setUp(answer, null)
    await t.checkNow()
    expect(t.popups).toEqual([])
  })

  it('a waiting worker whose version cannot be read offers nothing yet', async () => {
    const t = setUp(new Error('offline'), newWorker)
    await t.checkNow()
    expect(t.popups).toEqual([])
  })

  it('while a new build installs, further checks wait for the one under way', async () => {
    let found: (w: ServiceWorker) => void = () => undefined
    const t = setUp({ version: '1.3.0' }, new Promise<ServiceWorker>((r) => (found = r)))
    await t.checkNow()
    // run still awaits waitingBuild, so busy makes this check return; it is dropped, not queued,
    // hence the single fetch below.
    t.update.check()
    found(newWorker)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.popups).toEqual(['pop-up'])
    expect(t.fetches).toHaveLength(1)
  })
})
