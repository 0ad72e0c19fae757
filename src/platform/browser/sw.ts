// The page's side of the service worker: registers it once the first screen is drawn, and tells
// the member once when what a screen shows is an answer kept from before.
import { showBanner } from './overlays'
import { isWorkerMessage, STALE_ANSWER } from './sw-protocol'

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

export const STALE_TITLE = '网络不可用'
export const STALE_TEXT = '显示的是上次保存的内容'

export interface WorkerHooks {
  /** a message of the worker the page does not handle here (a tapped notification) */
  onMessage?(type: string, payload: unknown): void
}

/**
 * Hears the worker from the start: what it says before anyone listens (an answer kept from before,
 * on the first screen) is otherwise lost.
 */
export function listenToWorker(hooks: WorkerHooks = {}): void {
  const container = navigator.serviceWorker
  if (!container) return
  // once per spell without the network, not once per answer
  let told = false
  window.addEventListener('online', () => (told = false))
  container.addEventListener('message', (e: MessageEvent) => {
    if (!isWorkerMessage(e.data)) return
    if (e.data.type === STALE_ANSWER) {
      if (told) return
      told = true
      showBanner(STALE_TITLE, STALE_TEXT)
    } else hooks.onMessage?.(e.data.type, e.data.payload)
  })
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
