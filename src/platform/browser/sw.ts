// The page's side of the service worker: registers it once the first screen is drawn, and tells
// the member once when what a screen shows is an answer kept from before.
import { showBanner } from './overlays'
import { isWorkerMessage, STALE_ANSWER } from './sw-protocol'

export const STALE_TITLE = '网络不可用'
export const STALE_TEXT = '显示的是上次保存的内容'

export interface WorkerHooks {
  /** a message of the worker the page does not handle here (a tapped notification) */
  onMessage?(type: string, payload: unknown): void
}

/** Registers sw.js beside the app; null where the browser has no workers or refuses this one. */
export async function registerWorker(hooks: WorkerHooks = {}): Promise<ServiceWorkerRegistration | null> {
  const container = navigator.serviceWorker
  if (!container || !window.isSecureContext) return null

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

  try {
    // sw.js itself never comes from the HTTP cache, whatever the server says
    return await container.register('sw.js', { scope: './', updateViaCache: 'none' })
  } catch (err) {
    console.warn('service worker not registered', err)
    return null
  }
}
