// The page's side of the service worker, loaded once the first screen is drawn so that it costs that
// screen nothing: registering it, hearing it (an answer kept from before is told once), finding a
// new build's worker and handing the page over to it.
import { showBanner } from './overlays'
import {
  isWorkerMessage,
  KEEP_SEEN,
  PAGE_READY,
  PUSH_WAITING,
  SKIP_WAITING,
  STALE_ANSWER,
} from './sw-protocol'

export { PUSH_CLICK } from './sw-protocol'

/** how long a new build may take to install before a check gives up on it (the next one asks again) */
export const INSTALL_WAIT_MS = 60000
/** how long the new worker may take to take over before the page reloads anyway */
export const TAKE_OVER_WAIT_MS = 3000

export const STALE_TITLE = '网络不可用'
export const STALE_TEXT = '显示的是上次保存的内容'

export interface WorkerHooks {
  /** a message of the worker the page does not handle here (a tapped notification) */
  onMessage?(type: string, payload: unknown): void
}

/**
 * Hears the worker and tells it so: what it kept for this page before (an answer of the first
 * screen, a tapped notification) it says then, and from then on at once.
 */
export function listenToWorker(hooks: WorkerHooks = {}): void {
  const container = navigator.serviceWorker
  if (!container) return
  const ready = () => container.controller?.postMessage({ type: PAGE_READY })
  // once per spell without the network, not once per answer
  let told = false
  window.addEventListener('online', () => (told = false))
  container.addEventListener('message', (e: MessageEvent) => {
    if (!isWorkerMessage(e.data)) return
    if (e.data.type === STALE_ANSWER) {
      if (told) return
      told = true
      showBanner(STALE_TITLE, STALE_TEXT)
    } else if (e.data.type === PUSH_WAITING) ready()
    else hooks.onMessage?.(e.data.type, e.data.payload)
  })
  ready()
  // the first worker takes the page only after it has installed: what the page fetched before
  // went past it, so it is handed the addresses to keep
  const first = !container.controller
  container.addEventListener('controllerchange', () => {
    ready()
    if (first) navigator.serviceWorker.controller?.postMessage({ type: KEEP_SEEN, payload: seenBefore() })
  })
}

export type SeenAddress = { url: string; kind: 'reading' | 'picture' }

/**
 * What the page fetched so far that the worker may keep: the requests of scripts (readings; the
 * worker keeps only those without the token) and pictures, by the browser's own record of them.
 */
export function seenBefore(
  entries: readonly { name: string; initiatorType: string }[] = resourceEntries(),
): SeenAddress[] {
  const seen = new Map<string, SeenAddress['kind']>()
  for (const e of entries) {
    const kind =
      e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest'
        ? 'reading'
        : e.initiatorType === 'img'
          ? 'picture'
          : null
    if (kind && /^https?:/.test(e.name)) seen.set(e.name, kind)
  }
  return [...seen].map(([url, kind]) => ({ url, kind }))
}

const resourceEntries = () =>
  (globalThis.performance?.getEntriesByType?.('resource') ?? []) as PerformanceResourceTiming[]

/** the Trusted Types policy that may name the worker's script, and only that */
export const WORKER_POLICY = 'yq-worker'
const WORKER_SCRIPT = 'sw.js'

type ScriptUrlPolicy = { createScriptURL(url: string): unknown }
type TrustedTypesLike = {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy
}

/** The worker's address as the content policy wants it: through a policy that admits sw.js alone. */
function workerScript(): string {
  const tt = (window as { trustedTypes?: TrustedTypesLike }).trustedTypes
  if (!tt) return WORKER_SCRIPT
  const policy = tt.createPolicy(WORKER_POLICY, {
    createScriptURL(url) {
      if (url !== WORKER_SCRIPT) throw new TypeError(`not the app's worker: ${url}`)
      return url
    },
  })
  // a TrustedScriptURL stands where the text would
  return policy.createScriptURL(WORKER_SCRIPT) as string
}

export interface WorkerStart extends WorkerHooks {
  /** the service's VAPID public key; empty: no push subscription and nothing asked */
  pushPublicKey?: string
  /** push is offered to a member only */
  loggedIn?: () => boolean
}

/** Hears the worker, registers it (or finds it registered), and subscribes to push where offered. */
export async function startWorker(start: WorkerStart = {}): Promise<ServiceWorkerRegistration | null> {
  listenToWorker(start)
  const reg = await registerWorker()
  // a subscription needs an active worker: the first one is still installing here
  if (reg && start.pushPublicKey) {
    const key = start.pushPublicKey
    void navigator.serviceWorker.ready.then((active) =>
      offerPush(active, key, start.loggedIn ?? (() => true)),
    )
  }
  return reg
}

/**
 * Subscribes to Web Push. Permission is asked only inside a member's own tap, never at start; a
 * browser that already has it subscribes at once, one that was refused is never asked again.
 */
export function offerPush(
  reg: Pick<ServiceWorkerRegistration, 'pushManager'>,
  publicKey: string,
  loggedIn: () => boolean,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): void {
  const N = globalThis.Notification
  if (!reg.pushManager || !N || N.permission === 'denied') return
  const subscribe = () =>
    reg.pushManager
      .subscribe({ userVisibleOnly: true, applicationServerKey: publicKey })
      .catch((err: unknown) => console.warn('push subscription refused', err))
  if (N.permission === 'granted') {
    void subscribe()
    return
  }
  const onTap = () => {
    if (!loggedIn()) return
    win.removeEventListener('click', onTap, true)
    void N.requestPermission().then((answer) => {
      if (answer === 'granted') void subscribe()
    })
  }
  win.addEventListener('click', onTap, true)
}

/** Registers sw.js beside the app; null where the browser has no workers or refuses this one. */
export async function registerWorker(): Promise<ServiceWorkerRegistration | null> {
  const container = navigator.serviceWorker
  if (!container || !window.isSecureContext) return null
  try {
    // sw.js itself never comes from the HTTP cache, whatever the server says
    return await container.register(workerScript(), { scope: './', updateViaCache: 'none' })
  } catch (err) {
    console.warn('service worker not registered', err)
    return null
  }
}

/** The worker of a newer build once it has installed, or null (none, or it failed). */
export function installedWorker(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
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

/** Asks the server for a new build of the worker running the page; its worker once installed. */
export async function waitingBuild(): Promise<ServiceWorker | null> {
  const reg = await navigator.serviceWorker.getRegistration()
  if (!reg) return null
  await reg.update().catch(() => undefined)
  return installedWorker(reg)
}

export interface PageReload {
  onControllerChange(fn: () => void): void
  reload(): void
}

const browserReload: PageReload = {
  onControllerChange: (fn) =>
    navigator.serviceWorker.addEventListener('controllerchange', fn, { once: true }),
  reload: () => location.reload(),
}

/** The new worker takes the page, which reloads onto its build once (at the latest after a wait). */
export function takeOver(worker: ServiceWorker, page: PageReload = browserReload): void {
  let reloaded = false
  const reload = () => {
    if (reloaded) return
    reloaded = true
    page.reload()
  }
  page.onControllerChange(reload)
  worker.postMessage({ type: SKIP_WAITING })
  setTimeout(reload, TAKE_OVER_WAIT_MS)
}

/**
 * Leaves the worker of the running build, whose successor could not install: it unregisters (the
 * reload then comes from the network, the new build registers its own worker if it can) and its
 * copy of the old build goes; the kept answers and pictures stay.
 */
export async function leaveWorker(reload: () => void = () => location.reload()): Promise<void> {
  try {
    const reg = await navigator.serviceWorker.getRegistration()
    await reg?.unregister()
    const names = await caches.keys()
    await Promise.all(names.filter((n) => n.startsWith('workbox-precache')).map((n) => caches.delete(n)))
  } catch (err) {
    console.warn('the old worker did not leave', err)
  }
  reload()
}
