// What the page and the service worker share: the names of the worker's caches and its messages.

/** answers of readings that carry no token, kept for when the network is gone */
export const ANSWERS_CACHE = 'yq-answers'
/** pictures of goods, news and the brand, cache first */
export const PICTURES_CACHE = 'yq-pictures'
/** the deployment's settings, the last one read */
export const SETTINGS_CACHE = 'yq-settings'

/** page → waiting worker: take over now (the member chose "立即更新") */
export const SKIP_WAITING = 'skip-waiting'
/** worker → page: an answer came from the cache because the network failed or was too slow */
export const STALE_ANSWER = 'stale-answer'
/** worker → page: a notification was tapped; carries the push message's payload */
export const PUSH_CLICK = 'push-click'
/** page → worker: the page hears the worker now; what was kept for it before is told then */
export const PAGE_READY = 'page-ready'

/** how long a reading waits for the network before the kept answer is shown */
export const NETWORK_WAIT_SECONDS = 5

export interface WorkerMessage {
  type: string
  payload?: unknown
}

export function isWorkerMessage(v: unknown): v is WorkerMessage {
  return !!v && typeof v === 'object' && typeof (v as { type?: unknown }).type === 'string'
}

/**
 * Forgets every kept answer and picture: after a logout or an account switch nothing kept for one
 * member is shown to the next.
 */
export async function forgetKept(): Promise<void> {
  const store = globalThis.caches
  if (!store) return
  await Promise.all([store.delete(ANSWERS_CACHE), store.delete(PICTURES_CACHE)]).catch(() => undefined)
}
