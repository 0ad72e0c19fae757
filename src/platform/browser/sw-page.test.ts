/*
 * Drives the page's half of the service worker life cycle with hand-made workers, registrations
 * and globals, so no real worker is needed. The fakes record what the page sends and let a test
 * decide when a state changes, a tap comes or a worker becomes active. Most cases therefore depend
 * on order: globals and fake timers are in place before the code under test runs, since it reads
 * them at the call. The hook after each test puts the real timers and globals back, so no case
 * inherits another's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installedWorker, offerPush, seenBefore, startWorker, takeOver, TAKE_OVER_WAIT_MS } from './sw-page'
import { SKIP_WAITING } from './sw-protocol'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** a worker of a new build: posted messages are recorded, its state can be moved on */
function fakeWorker(state: ServiceWorkerState) {
  const listeners: (() => void)[] = []
  const posted: unknown[] = []
  const worker = {
    state,
    postMessage: (m: unknown) => posted.push(m),
    // The event name is ignored, so each registered function is run by `become`, whatever event it
    // was registered for.
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => undefined,
  }
  return {
    worker: worker as unknown as ServiceWorker,
    posted,
    become(s: ServiceWorkerState) {
      // The state changes before the listeners run, because `installedWorker` reads `worker.state`
      // inside its listener and keeps waiting while it is still `installing`.
      worker.state = s
      listeners.forEach((fn) => fn())
    },
  }
}

describe('the worker of a new build', () => {
  it('is the waiting one at once, or the installing one once it has installed', async () => {
    const ready = fakeWorker('installed')
    await expect(installedWorker({ waiting: ready.worker } as ServiceWorkerRegistration)).resolves.toBe(
      ready.worker,
    )

    const next = fakeWorker('installing')
    const reg = { waiting: null as ServiceWorker | null, installing: next.worker }
    const found = installedWorker(reg as ServiceWorkerRegistration)
    // `waiting` is filled before the state moves: the promise resolves with `reg.waiting` as read
    // at that moment, not with the worker it listened to. In the other order it would resolve to
    // null.
    reg.waiting = next.worker
    next.become('installed')
    await expect(found).resolves.toBe(next.worker)
  })

  it('is none when there is no new build, or it fails to install', async () => {
    await expect(
      installedWorker({ waiting: null, installing: null } as ServiceWorkerRegistration),
    ).resolves.toBeNull()
    const next = fakeWorker('installing')
    const found = installedWorker({ waiting: null, installing: next.worker } as ServiceWorkerRegistration)
    // `redundant` is also a state other than `installing`, so the wait ends at once; `waiting` is
    // still null, and that becomes the answer.
    next.become('redundant')
    await expect(found).resolves.toBeNull()
  })
})

describe('handing the page over', () => {
  function setUp() {
    // Fake timers come first because `takeOver` starts its fallback timer during the call; a timer
    // started earlier would run on the real clock.
    vi.useFakeTimers()
    const next = fakeWorker('installed')
    const reloads: number[] = []
    const changes: (() => void)[] = []
    takeOver(next.worker, { onControllerChange: (fn) => changes.push(fn), reload: () => reloads.push(1) })
    return { next, reloads, changes }
  }

  it('asks the new worker to take over and reloads once it has', async () => {
    const { next, reloads, changes } = setUp()
    expect(next.posted).toEqual([{ type: SKIP_WAITING }])
    expect(reloads).toEqual([])
    changes.forEach((fn) => fn())
    expect(reloads).toHaveLength(1)
    // The fallback timer is not cancelled by the reload. It still fires at 3000 ms, and the
    // `reloaded` flag is what keeps the count at one.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(reloads).toHaveLength(1)
  })

  it('reloads anyway when the new worker does not take over in time', async () => {
    const { reloads } = setUp()
    // Checks both sides of the limit: nothing at 2999 ms, the reload at 3000 ms.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS - 1)
    expect(reloads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reloads).toHaveLength(1)
  })
})

describe('push subscription', () => {
  function setUp(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
    const asked: number[] = []
    // `permission` stays as given even after an answer, so a single request in a test comes from
    // the removed tap listener and not from a changed permission.
    const N = {
      permission,
      requestPermission: () => {
        asked.push(1)
        return Promise.resolve(answer)
      },
    }
    vi.stubGlobal('Notification', N)
    const subscribed: unknown[] = []
    const reg = {
      pushManager: { subscribe: (o: unknown) => (subscribed.push(o), Promise.resolve({})) },
    } as unknown as ServiceWorkerRegistration
    // Removal works by function identity, as in a real window, so a listener that takes itself off
    // is really gone at the next tap.
    const taps = new Set<() => void>()
    const win = {
      addEventListener: (_: string, fn: () => void) => taps.add(fn),
      removeEventListener: (_: string, fn: () => void) => taps.delete(fn),
    } as unknown as Window
    let member = false
    offerPush(reg, 'PUBLIC-KEY', () => member, win)
    const tap = async () => {
      // Loops over a copy, since a member's tap removes its own listener during the loop. The
      // awaits after it let the permission answer arrive and the subscription follow before the
      // test looks.
      for (const fn of [...taps]) fn()
      await Promise.resolve()
      await Promise.resolve()
    }
    return { asked, subscribed, tap, login: () => (member = true) }
  }

  it("asks nothing at start, nor at a tap of a guest; asks once at a member's tap, then subscribes", async () => {
    const t = setUp('default')
    expect(t.asked).toEqual([])
    // A guest's tap returns before the listener is removed, which is why the member's tap further
    // down can still ask.
    await t.tap()
    expect(t.asked).toEqual([])
    t.login()
    await t.tap()
    await t.tap()
    expect(t.asked).toHaveLength(1)
    expect(t.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: 'PUBLIC-KEY' }])
  })

  it('a member who refuses is not subscribed', async () => {
    const t = setUp('default', 'denied')
    t.login()
    await t.tap()
    expect(t.subscribed).toEqual([])
  })

  it('subscribes at once where permission was given before, and never asks where it was refused', async () => {
    const given = setUp('granted')
    expect(given.subscribed).toHaveLength(1)
    expect(given.asked).toEqual([])
    // This replaces the `Notification` stub of the first set-up. With `denied`, `offerPush`
    // returns before it adds a listener, so the tap below finds nothing to run.
    const refused = setUp('denied')
    refused.login()
    await refused.tap()
    expect(refused.asked).toEqual([])
    expect(refused.subscribed).toEqual([])
  })
})

describe('starting the worker', () => {
  it('subscribes to push only once a worker is active, not on the registration still installing', async () => {
    const subscribedOn: string[] = []
    // Each registration records its own name on subscribing, which shows whether the registered
    // one or the one from `ready` was used.
    const reg = (name: string) =>
      ({
        pushManager: { subscribe: async () => void subscribedOn.push(name) },
      }) as unknown as ServiceWorkerRegistration
    // The promise executor below runs at once and swaps in the real resolver, so the test can
    // settle `ready` when it chooses.
    let activate: (r: ServiceWorkerRegistration) => void = () => undefined
    vi.stubGlobal('Notification', { permission: 'granted' })
    // Without `isSecureContext` the registration would give null and push would never be reached.
    // There is no `trustedTypes` here, so the script address stays plain text.
    vi.stubGlobal('window', { isSecureContext: true, addEventListener: () => undefined })
    vi.stubGlobal('navigator', {
      serviceWorker: {
        controller: null,
        addEventListener: () => undefined,
        register: async () => reg('installing'),
        ready: new Promise<ServiceWorkerRegistration>((r) => (activate = r)),
      },
    })
    await startWorker({ pushPublicKey: 'PUBLIC-KEY' })
    await Promise.resolve()
    // `startWorker` returns without waiting for `ready`, so at this point it has finished while
    // push is still pending.
    expect(subscribedOn).toEqual([])
    activate(reg('active'))
    await vi.waitFor(() => expect(subscribedOn).toEqual(['active']))
  })
})

describe('what the page fetched before the worker took it', () => {
  it('is its readings and pictures, once each, by their full address', () => {
    // The script and stylesheet entries drop out by their initiator. The `data:` picture passes
    // that test but fails the http(s) one, and the repeated `a.jpg` collapses because addresses
    // are map keys.
    expect(
      seenBefore([
        { name: 'https://svc.test/api/shop/home?page=1', initiatorType: 'fetch' },
        { name: 'https://img.test/a.jpg', initiatorType: 'img' },
        { name: 'https://img.test/a.jpg', initiatorType: 'img' },
        { name: 'https://app.test/assets/index.js', initiatorType: 'script' },
        { name: 'https://app.test/assets/font.woff2', initiatorType: 'css' },
        { name: 'data:image/png;base64,AA', initiatorType: 'img' },
      ]),
    ).toEqual([
      { url: 'https://svc.test/api/shop/home?page=1', kind: 'reading' },
      { url: 'https://img.test/a.jpg', kind: 'picture' },
    ])
  })
})
