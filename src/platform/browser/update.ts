// The update component of the browser: finds a newer build and offers it in the update pop-up.
// Under a service worker the newer build is the worker waiting with it, so the app never runs
// chunks of two builds; without one, or when the new build's worker cannot install, it is a newer
// version.json beside the app.
import { shallowRef } from 'vue'
import type { UpdatePort } from '../types'
import { FIRST_UPDATE_CHECK_MS } from './basic'

export { FIRST_UPDATE_CHECK_MS }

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
  /**
   * Under a worker: the worker of a newer build once it has installed, or null when there is none.
   * Undefined when no worker runs the page.
   */
  waitingBuild(): Promise<ServiceWorker | null | undefined>
  /** hands the page to that worker and reloads onto its build */
  takeOver(worker: ServiceWorker): void
  /**
   * the new build's worker did not install: the running one (which serves the old build) goes,
   * and the page reloads onto the new build from the network
   */
  leaveWorker(): void
  reload(): void
}

// the worker's part is loaded only when a worker runs the page, after the first screen
const worker = () => import('./sw-page')

const browserEnv: UpdateEnv = {
  fetchVersion: () => fetch('version.json', { cache: 'no-cache' }).then((r) => (r.ok ? r.json() : null)),
  async waitingBuild() {
    if (!globalThis.navigator?.serviceWorker?.controller) return undefined
    return (await worker()).waitingBuild()
  },
  takeOver: (next) => void worker().then((w) => w.takeOver(next)),
  leaveWorker: () => void worker().then((w) => w.leaveWorker()),
  reload: () => globalThis.location?.reload(),
}

const readVersion = (v: unknown): string =>
  v && typeof v === 'object' ? String((v as { version?: unknown }).version ?? '') : ''

export function createBrowserUpdate(
  appVersion: string,
  openPopup: () => void,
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
    openPopup()
  }

  async function run() {
    const next = await env.waitingBuild().catch(() => null)
    const latest = readVersion(await env.fetchVersion().catch(() => null))
    // the new build's worker moves the app whole
    if (next) {
      if (latest) offer(latest, () => env.takeOver(next))
      return
    }
    if (!latest || !newer(latest, appVersion)) return
    // without a worker a reload brings the new build; under one whose successor could not install
    // (sw.js missing or refused), only without that worker
    offer(latest, next === undefined ? () => env.reload() : () => env.leaveWorker())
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
