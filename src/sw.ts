/// <reference lib="webworker" />
// The app's service worker: the shell comes from the precache of this build, pictures from a
// bounded cache, and readings that carry no token from the network, their last answer kept for when
// the network fails. Anything with the member's token, and every POST, is left alone.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, type Strategy } from 'workbox-strategies'
import { registerQuotaErrorCallback } from 'workbox-core'
import type { WorkboxPlugin } from 'workbox-core/types'
import * as api from '@/service/api'
import { isOperation } from '@/service/op'
import {
  ANSWERS_CACHE,
  deleteKept,
  EXPIRATION_DB,
  FORGET,
  isWorkerMessage,
  KEEP_SEEN,
  PAGE_READY,
  PICTURES_CACHE,
  PUSH_CACHE,
  PUSH_CLICK,
  PUSH_WAITING,
  SETTINGS_CACHE,
  SKIP_WAITING,
  STALE_ANSWER,
} from '@/platform/browser/sw-protocol'

declare const self: ServiceWorkerGlobalScope

const DAY = 24 * 60 * 60 * 1000

// the folder the app is served from ("/" or a sub-folder), ending with "/"
const scopePath = new URL(self.registration.scope).pathname

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// the app routes by hash: only its own document is the shell, never another page of the origin;
// a shared link's query (?from=…) is the same document
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)],
  }),
)

/**
 * A request the worker cannot answer fails as a network error would, which the page's request
 * handles; an unanswered respondWith would be a console error of the worker instead.
 */
const failsAsNetworkError: WorkboxPlugin = {
  handlerDidError: async () => Response.error(),
}

// the member a kept answer belongs to changes with every FORGET: whatever was asked before it and
// arrives after it is not kept (a picture of the member who just logged out)
let generation = 0
const sameMember: WorkboxPlugin = {
  handlerWillStart: async ({ state }) => {
    if (state) state.generation = generation
  },
  cacheWillUpdate: async ({ response, state }) => (state?.generation === generation ? response : null),
}

// config.json: always asked for; the last one read starts the app when the network is gone
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname === `${scopePath}config.json`,
  new NetworkFirst({
    cacheName: SETTINGS_CACHE,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      failsAsNetworkError,
    ],
  }),
)

// readings of the catalogue that carry no token; sending a code is an action, never replayed
const READINGS = Object.values(api)
  .flatMap((v) => (isOperation(v) ? [v] : []))
  .filter((op) => op.method === 'GET' && !op.custom.auth && op !== api.getVerifyCode)
  .map((op) => `/${op.path}`)

const isReadingAddress = (url: URL): boolean => READINGS.some((p) => url.pathname.endsWith(p))

const isReading = (request: Request, url: URL): boolean =>
  request.method === 'GET' &&
  request.destination === '' &&
  !request.headers.has('token') &&
  isReadingAddress(url)

/** only successful envelopes are kept: a failure is shown as it comes, never replayed */
const successesOnly: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (response.status !== 200) return null
    try {
      const env: unknown = await response.clone().json()
      return env && typeof env === 'object' && (env as { code?: unknown }).code === 200 ? response : null
    } catch {
      return null
    }
  },
}

/**
 * Only pictures whose answer the worker can read are kept. One without CORS from another host is
 * opaque: the browser counts each as megabytes of quota, whatever its size.
 */
const readablePictures: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && response.type !== 'opaque' ? response : null,
}

const KEPT_AT = 'x-yq-kept-at'
const TRIM_EVERY = 50

/**
 * A bounded cache without records of its own: every so many puts the oldest beyond `maxEntries` go
 * in one sweep (a cache lists its entries in the order they were put). With `maxAge`, each kept
 * answer carries the time it was kept, and one older is not used.
 */
function bounded(cacheName: string, maxEntries: number, maxAge?: number): WorkboxPlugin {
  let puts = 0
  let sweeping: Promise<void> | null = null
  const sweep = async () => {
    const cache = await caches.open(cacheName)
    const keys = await cache.keys()
    // down to nine tenths, so that the next sweep is some way off
    const excess = keys.length - Math.floor(maxEntries * 0.9)
    if (keys.length > maxEntries) await Promise.all(keys.slice(0, excess).map((k) => cache.delete(k)))
  }
  return {
    async cacheWillUpdate({ response, event }) {
      // the first put of each start sweeps too: the worker may have been stopped between sweeps
      if (puts++ % TRIM_EVERY === 0 && !sweeping) {
        sweeping = sweep()
          .catch(() => undefined)
          .finally(() => (sweeping = null))
        event?.waitUntil(sweeping)
      }
      if (maxAge === undefined) return response
      const headers = new Headers(response.headers)
      headers.set(KEPT_AT, String(Date.now()))
      return new Response(response.body, {
        status: response.status,
        statusText: response.statusText,
        headers,
      })
    },
    async cachedResponseWillBeUsed({ cachedResponse }) {
      if (!cachedResponse || maxAge === undefined) return cachedResponse ?? null
      const at = Number(cachedResponse.headers.get(KEPT_AT))
      return at && Date.now() - at > maxAge ? null : cachedResponse
    },
  }
}

// pages that hear the worker, and pages shown a kept answer before they did (the first screen's
// answers come before the page listens); a stopped worker forgets both, which costs one notice
const listening = new Set<string>()
const toldLater = new Set<string>()

/** tells the page that asked that what it shows is the kept answer */
const saysWhenKept: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ event, cachedResponse }) {
    const clientId = (event as FetchEvent | undefined)?.clientId
    if (cachedResponse && clientId) {
      if (!listening.has(clientId)) toldLater.add(clientId)
      else (await self.clients.get(clientId))?.postMessage({ type: STALE_ANSWER })
    }
    return cachedResponse ?? null
  },
}

// online, a reading waits for the network however slow it is; the kept answer stands in only when
// the network fails (offline, the connection refused or dropped)
const answers = new NetworkFirst({
  cacheName: ANSWERS_CACHE,
  plugins: [
    sameMember,
    successesOnly,
    bounded(ANSWERS_CACHE, 200, 7 * DAY),
    saysWhenKept,
    failsAsNetworkError,
  ],
})
registerRoute(({ request, url }) => isReading(request, url), answers)

// pictures (the image host's, the service's): cache first, a bounded number, with nothing written
// per picture but the picture itself; the app's own pictures are in the precache, matched before
// this
const pictures = new CacheFirst({
  cacheName: PICTURES_CACHE,
  plugins: [sameMember, readablePictures, bounded(PICTURES_CACHE, 300), failsAsNetworkError],
})
registerRoute(({ request }) => request.method === 'GET' && request.destination === 'image', pictures)

// the browser's storage is full: the pictures go (they are the bulk and come back from the
// network), the answers that start the app offline stay
registerQuotaErrorCallback(() => void caches.delete(PICTURES_CACHE))

const MAX_SEEN = 150

/**
 * What the page fetched before this worker took it (the first visit's home and its pictures) is
 * fetched again through the same roads, so that it is there offline too. Only readings without the
 * token and pictures; nothing else a page names is fetched.
 */
function keepSeen(event: ExtendableMessageEvent, addresses: unknown): void {
  if (!Array.isArray(addresses)) return
  const jobs: Promise<unknown>[] = []
  for (const item of addresses.slice(0, MAX_SEEN)) {
    const { url, kind } = (item ?? {}) as { url?: unknown; kind?: unknown }
    if (typeof url !== 'string') continue
    let u: URL
    try {
      u = new URL(url)
    } catch {
      continue
    }
    // the app's own files are in the precache already
    if ((u.protocol !== 'https:' && u.protocol !== 'http:') || getCacheKeyForURL(u.href)) continue
    let strategy: Strategy
    let request: Request
    if (kind === 'reading' && isReadingAddress(u)) {
      strategy = answers
      request = new Request(u.href)
    } else if (kind === 'picture') {
      strategy = pictures
      // as a picture element asks: a host without CORS answers opaque, which is not kept
      request = new Request(u.href, { mode: u.origin === self.location.origin ? 'same-origin' : 'no-cors' })
    } else continue
    jobs.push(strategy.handle({ event, request }).catch(() => undefined))
  }
  event.waitUntil(Promise.all(jobs))
}

// a tapped notification is kept in a cache, not in memory: the browser stops an idle worker, and
// the page the tap opened asks for it only once it has started
const TAP_KEY = 'tap'
const TAP_FOR_MS = 2 * 60 * 1000
let tapTaking: Promise<unknown> = Promise.resolve()

async function keepTap(payload: string): Promise<void> {
  const cache = await caches.open(PUSH_CACHE)
  await cache.put(TAP_KEY, new Response(JSON.stringify({ payload, at: Date.now() })))
}

/** the waiting tap, once: two pages asking at the same moment do not both get it */
function takeTap(): Promise<string | null> {
  const taken = tapTaking.then(async () => {
    const cache = await caches.open(PUSH_CACHE)
    const kept = await cache.match(TAP_KEY)
    if (!kept) return null
    await cache.delete(TAP_KEY)
    const { payload, at } = (await kept.json().catch(() => ({}))) as { payload?: unknown; at?: unknown }
    return typeof payload === 'string' && typeof at === 'number' && Date.now() - at < TAP_FOR_MS
      ? payload
      : null
  })
  tapTaking = taken.catch(() => null)
  return taken.catch(() => null)
}

self.addEventListener('message', (event) => {
  if (!isWorkerMessage(event.data)) return
  const type = event.data.type
  if (type === SKIP_WAITING) void self.skipWaiting()
  else if (type === FORGET) {
    generation++
    event.waitUntil(deleteKept())
  } else if (type === KEEP_SEEN) keepSeen(event, event.data.payload)
  else if (type === PAGE_READY && event.source && 'id' in event.source) {
    const page = event.source as Client
    listening.add(page.id)
    if (toldLater.delete(page.id)) page.postMessage({ type: STALE_ANSWER })
    event.waitUntil(
      takeTap().then((payload) => {
        if (payload !== null) page.postMessage({ type: PUSH_CLICK, payload })
      }),
    )
  }
})

// Web Push: a message `{ title, content, payload }` becomes a notification; its tap hands the
// payload to the app, whose push handling routes it (through the route helper and its checks).
// The worker never opens the address a message carries.
const pushText = (v: unknown): string => (typeof v === 'string' ? v : '')

self.addEventListener('push', (event) => {
  let message: Record<string, unknown> = {}
  try {
    const data: unknown = event.data?.json()
    if (data && typeof data === 'object') message = data as Record<string, unknown>
  } catch {
    message = { content: event.data?.text() ?? '' }
  }
  // a tap comes back as the app's "click", whose payload is the message's payload as JSON text
  const payload = message.payload === undefined ? '' : JSON.stringify(message.payload)
  event.waitUntil(
    self.registration.showNotification(pushText(message.title) || '悦泉汇', {
      body: pushText(message.content),
      icon: 'static/app-192.png',
      data: { payload },
    }),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const data = event.notification.data as { payload?: unknown } | null
  const payload = typeof data?.payload === 'string' ? data.payload : ''
  event.waitUntil(
    (async () => {
      await keepTap(payload)
      const pages = await self.clients.matchAll({ type: 'window' })
      if (pages.length === 0) {
        await self.clients.openWindow(scopePath)
        return
      }
      const page =
        pages.find((p) => p.focused) ?? pages.find((p) => p.visibilityState === 'visible') ?? pages[0]
      await page.focus().catch(() => undefined)
      // the page asks for the tap if it listens; one still starting asks once it does
      page.postMessage({ type: PUSH_WAITING })
    })(),
  )
})

// the first worker takes the page that installed it, so what it shows is kept from the first visit;
// a new build waits until the member chooses to update (or the app starts again). Older builds kept
// expiration records in IndexedDB (addresses of members' pictures): they go.
self.addEventListener('activate', (event) =>
  event.waitUntil(
    Promise.all([
      self.clients.claim(),
      new Promise<void>((done) => {
        const req = indexedDB.deleteDatabase(EXPIRATION_DB)
        req.onsuccess = req.onerror = req.onblocked = () => done()
      }),
    ]),
  ),
)
