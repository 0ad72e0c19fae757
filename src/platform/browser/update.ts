// The update component of the browser: finds a newer build and offers it in the update pop-up.
// Under a service worker the newer build is the worker waiting with it, so the app never runs
// chunks of two builds; without one it is a newer version.json beside the app.
import { shallowRef } from 'vue'
import type { UpdatePort } from '../types'
import { SKIP_WAITING } from './sw-protocol'

export const UPDATE_POPUP = '/components/update/update-popup'

/** The first check waits this long after start: the first screen's answers and pictures go first. */
export const FIRST_UPDATE_CHECK_MS = 3000
/** how long a new build may take to install before this check gives up on it (the next one asks again) */
export const INSTALL_WAIT_MS = 60000
/** how long the new worker may take to take over before the page reloads anyway */
export const TAKE_OVER_WAIT_MS = 3000

/** The update the pop-up offers: what the check found, never what an address says. */
export interface PendingUpdate {
  version: string
  /** moves the app onto the new build */
  apply(): void
}

export const pendingUpdate = shallowRef<PendingUpdate | null>(null)

/** What the check needs of the browser; the tests hand in their own. */
export interface UpdateEnv {
  fetchVersion(): Promise<unknown>
  /** the worker controlling the page and its registration, or null without one */
  registration(): Promise<ServiceWorkerRegistration | null>
  onControllerChange(fn: () => void): void
  reload(): void
}

const browserEnv: UpdateEnv = {
  fetchVersion: () =>
    fetch('version.json', { cache: 'no-cache' }).then((r) => (r.ok ? r.json() : null)),
  async registration() {
    const sw = globalThis.navigator?.serviceWorker
    if (!sw?.controller) return null
    return (await sw.getRegistration()) ?? null
  },
  onControllerChange(fn) {
    globalThis.navigator?.serviceWorker?.addEventListener('controllerchange', fn, { once: true })
  },
  reload: () => globalThis.location?.reload(),
}

const readVersion = (v: unknown): string =>
  v && typeof v === 'object' ? String((v as { version?: unknown }).version ?? '') : ''

/** The worker of a newer build once it has installed, or null (none, or it failed). */
function installed(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (reg.waiting) return Promise.resolve(reg.waiting)
  const worker = reg.installing
  if (!worker) return Promise.resolve(null)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(reg.waiting), INSTALL_WAIT_MS)
    const onState = () => {
      if (worker.state === 'installing') return
      clearTimeout(timer)
      worker.removeEventListener('statechange', onState)
      resolve(reg.waiting)
    }
    worker.addEventListener('statechange', onState)
  })
}

export function createBrowserUpdate(
  appVersion: string,
  openPopup: (url: string) => void,
  started = Date.now(),
  env: UpdateEnv = browserEnv,
): UpdatePort {
  let open = false
  let waiting = false
  let busy = false

  function offer(version: string, move: () => void) {
    open = true
    let applied = false
    // a second tap while the first one is under way moves nothing again
    const apply = () => {
      if (applied) return
      applied = true
      move()
    }
    pendingUpdate.value = { version, apply }
    openPopup(UPDATE_POPUP)
  }

  function takeOver(worker: ServiceWorker) {
    let reloaded = false
    const reload = () => {
      if (reloaded) return
      reloaded = true
      env.reload()
    }
    env.onControllerChange(reload)
    worker.postMessage({ type: SKIP_WAITING })
    setTimeout(reload, TAKE_OVER_WAIT_MS)
  }

  async function run() {
    const reg = await env.registration().catch(() => null)
    if (reg) {
      // the running build is the worker's: only a new worker brings another one
      await reg.update().catch(() => undefined)
      const next = await installed(reg)
      if (!next) return
      const version = readVersion(await env.fetchVersion().catch(() => null))
      if (version) offer(version, () => takeOver(next))
      return
    }
    const latest = readVersion(await env.fetchVersion().catch(() => null))
    if (latest && newer(latest, appVersion)) offer(latest, () => env.reload())
  }

  function check(): void {
    if (open || waiting || busy) return
    const wait = started + FIRST_UPDATE_CHECK_MS - Date.now()
    if (wait > 0) {
      // checks asked during the wait are the same check
      waiting = true
      setTimeout(() => {
        waiting = false
        check()
      }, wait)
      return
    }
    busy = true
    void run().finally(() => (busy = false))
  }
  return { check }
}

export function newer(a: string, b: string): boolean {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0)
  }
  return false
}
