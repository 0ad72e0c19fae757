import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createBrowserUpdate,
  FIRST_UPDATE_CHECK_MS,
  pendingUpdate,
  TAKE_OVER_WAIT_MS,
  UPDATE_POPUP,
  type UpdateEnv,
} from './update'
import { SKIP_WAITING } from './sw-protocol'

afterEach(() => {
  vi.useRealTimers()
  pendingUpdate.value = null
})

/** a worker of a new build: posted messages are recorded, its state can be moved on */
function fakeWorker(state: ServiceWorkerState) {
  const listeners: (() => void)[] = []
  const posted: unknown[] = []
  const worker = {
    state,
    postMessage: (m: unknown) => posted.push(m),
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => undefined,
  }
  return {
    worker: worker as unknown as ServiceWorker,
    posted,
    become(s: ServiceWorkerState) {
      worker.state = s
      listeners.forEach((fn) => fn())
    },
  }
}

function setUp(version: unknown, reg: Partial<ServiceWorkerRegistration> | null = null) {
  vi.useFakeTimers()
  const fetches: number[] = []
  const reloads: number[] = []
  const controllerChange: (() => void)[] = []
  const env: UpdateEnv = {
    fetchVersion: () => {
      fetches.push(Date.now())
      return version instanceof Error ? Promise.reject(version) : Promise.resolve(version)
    },
    registration: () => Promise.resolve((reg as ServiceWorkerRegistration) ?? null),
    onControllerChange: (fn) => controllerChange.push(fn),
    reload: () => reloads.push(Date.now()),
  }
  const popups: string[] = []
  const update = createBrowserUpdate('1.2.0', (u) => popups.push(u), Date.now(), env)
  const checkNow = async () => {
    update.check()
    await vi.advanceTimersByTimeAsync(FIRST_UPDATE_CHECK_MS)
  }
  return { update, fetches, popups, reloads, controllerChange, checkNow }
}

describe('the update check without a worker', () => {
  it('waits after start, asks once for the checks made meanwhile, then asks at once', async () => {
    const { update, fetches, popups } = setUp({ version: '1.2.0' })
    update.check()
    update.check()
    await vi.advanceTimersByTimeAsync(FIRST_UPDATE_CHECK_MS - 1)
    expect(fetches).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fetches).toHaveLength(1)
    update.check()
    await vi.advanceTimersByTimeAsync(0)
    expect(fetches).toHaveLength(2)
    expect(popups).toEqual([])
  })

  it('a newer version opens the pop-up once, the version held by the check, not the address', async () => {
    const { update, popups, reloads, checkNow } = setUp({ version: '1.10.0' })
    await checkNow()
    update.check()
    await vi.advanceTimersByTimeAsync(0)
    expect(popups).toEqual([UPDATE_POPUP])
    expect(pendingUpdate.value?.version).toBe('1.10.0')
    pendingUpdate.value?.apply()
    expect(reloads).toHaveLength(1)
  })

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
  it('a waiting worker opens the pop-up with the new build\'s version; "立即更新" hands over and reloads once', async () => {
    const next = fakeWorker('installed')
    const update = vi.fn(() => Promise.resolve())
    const t = setUp({ version: '1.3.0' }, { waiting: next.worker, installing: null, update } as never)
    await t.checkNow()
    expect(update).toHaveBeenCalledTimes(1)
    expect(t.popups).toEqual([UPDATE_POPUP])
    expect(pendingUpdate.value?.version).toBe('1.3.0')

    pendingUpdate.value?.apply()
    pendingUpdate.value?.apply()
    expect(next.posted).toEqual([{ type: SKIP_WAITING }])
    expect(t.reloads).toEqual([])
    t.controllerChange.forEach((fn) => fn())
    expect(t.reloads).toHaveLength(1)
    // the fallback reload does not reload a second time
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(t.reloads).toHaveLength(1)
  })

  it('reloads anyway when the new worker does not take over in time', async () => {
    const next = fakeWorker('installed')
    const t = setUp({ version: '1.3.0' }, { waiting: next.worker, update: () => Promise.resolve() } as never)
    await t.checkNow()
    pendingUpdate.value?.apply()
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(t.reloads).toHaveLength(1)
  })

  it('a newer version.json without a waiting worker is no update: the worker still serves the old build', async () => {
    const t = setUp({ version: '9.0.0' }, { waiting: null, installing: null, update: () => Promise.resolve() } as never)
    await t.checkNow()
    expect(t.popups).toEqual([])
  })

  it('waits for a worker still installing, and offers it once installed', async () => {
    const next = fakeWorker('installing')
    const reg = { waiting: null as ServiceWorker | null, installing: next.worker, update: () => Promise.resolve() }
    const t = setUp({ version: '1.3.0' }, reg as never)
    await t.checkNow()
    expect(t.popups).toEqual([])
    reg.waiting = next.worker
    next.become('installed')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.popups).toEqual([UPDATE_POPUP])
  })

  it('a worker that fails to install, or an update check that fails, offers nothing', async () => {
    const next = fakeWorker('installing')
    const t = setUp({ version: '1.3.0' }, {
      waiting: null,
      installing: next.worker,
      update: () => Promise.reject(new Error('offline')),
    } as never)
    await t.checkNow()
    next.become('redundant')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.popups).toEqual([])
  })
})
