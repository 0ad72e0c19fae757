// What the page and the service worker share: the names of the worker's caches and its messages.

/** answers of readings that carry no token, kept for when the network is gone */
export const ANSWERS_CACHE = 'yq-answers'
/** pictures of goods, news and the brand, cache first */
export const PICTURES_CACHE = 'yq-pictures'
/** the deployment's settings, the last one read */
export const SETTINGS_CACHE = 'yq-settings'
/** a tapped notification waiting for the page it opened (the worker may be stopped meanwhile) */
export const PUSH_CACHE = 'yq-push'
/** where older builds kept the expiration records of their caches (addresses of pictures) */
export const EXPIRATION_DB = 'workbox-expiration'

/** page → waiting worker: take over now (the member chose "立即更新") */
export const SKIP_WAITING = 'skip-waiting'
/** worker → page: an answer came from the cache because the network failed */
export const STALE_ANSWER = 'stale-answer'
/** worker → page: a notification was tapped; carries the push message's payload */
export const PUSH_CLICK = 'push-click'
/** worker → pages: a tapped notification waits; a page that hears this asks for it (PAGE_READY) */
export const PUSH_WAITING = 'push-waiting'
/**
 * page → worker: the page hears the worker now; what was kept for it before (a kept answer, a
 * tapped notification) is told then
 */
export const PAGE_READY = 'page-ready'
/** page → worker: the member changed (logout, account switch, login): forget what was kept */
export const FORGET = 'forget'
/** page → worker: what the page fetched before the worker took it; `payload` is the addresses */
export const KEEP_SEEN = 'keep-seen'

export interface WorkerMessage {
  type: string
  payload?: unknown
}

export function isWorkerMessage(v: unknown): v is WorkerMessage {
  return !!v && typeof v === 'object' && typeof (v as { type?: unknown }).type === 'string'
}

/** Deletes every kept answer and picture, and the expiration records older builds left. */
export async function deleteKept(): Promise<void> {
  const store = globalThis.caches
  const gone = [
    store?.delete(ANSWERS_CACHE),
    store?.delete(PICTURES_CACHE),
    new Promise<void>((done) => {
      const req = globalThis.indexedDB?.deleteDatabase(EXPIRATION_DB)
      if (!req) return done()
      req.onsuccess = req.onerror = req.onblocked = () => done()
    }),
  ]
  await Promise.all(gone).catch(() => undefined)
}

/**
 * Forgets every kept answer and picture: after a logout, an account switch or a login nothing kept
 * before is shown to the next member. The worker is told too, so that an answer or a picture still
 * on its way is not kept once it arrives.
 */
export async function forgetKept(): Promise<void> {
  globalThis.navigator?.serviceWorker?.controller?.postMessage({ type: FORGET })
  await deleteKept()
}
