/// <reference lib="webworker" />
// The app's service worker: the shell comes from the precache of this build, pictures from a
// bounded cache, and readings that carry no token from the network, their last answer kept for when
// the network is gone or too slow. Anything with the member's token, and every POST, is left alone.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import type { WorkboxPlugin } from 'workbox-core/types'
import * as api from '@/service/api'
import { isOperation } from '@/service/op'
import {
  ANSWERS_CACHE,
  isWorkerMessage,
  NETWORK_WAIT_SECONDS,
  PAGE_READY,
  PICTURES_CACHE,
  PUSH_CLICK,
  SETTINGS_CACHE,
  SKIP_WAITING,
  STALE_ANSWER,
} from '@/platform/browser/sw-protocol'

declare const self: ServiceWorkerGlobalScope

const DAY = 24 * 60 * 60

// the folder the app is served from ("/" or a sub-folder), ending with "/"
const scopePath = new URL(self.registration.scope).pathname

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// the app routes by hash: only its own document is the shell, never another page of the origin
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?$`)],
  }),
)

// config.json: always asked for; the last one read starts the app when the network is gone
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === self.location.origin && url.pathname === `${scopePath}config.json`,
  new NetworkFirst({ cacheName: SETTINGS_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
)

// readings of the catalogue that carry no token; sending a code is an action, never replayed
const READINGS = Object.values(api)
  .flatMap((v) => (isOperation(v) ? [v] : []))
  .filter((op) => op.method === 'GET' && !op.custom.auth && op !== api.getVerifyCode)
  .map((op) => `/${op.path}`)

const isReading = (request: Request, url: URL): boolean =>
  request.method === 'GET' &&
  request.destination === '' &&
  !request.headers.has('token') &&
  READINGS.some((p) => url.pathname.endsWith(p))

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

// pages that hear the worker, and pages shown a kept answer before they did (the first screen's
// answers come before the page listens)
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

registerRoute(
  ({ request, url }) => isReading(request, url),
  new NetworkFirst({
    cacheName: ANSWERS_CACHE,
    networkTimeoutSeconds: NETWORK_WAIT_SECONDS,
    plugins: [
      successesOnly,
      saysWhenKept,
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true }),
    ],
  }),
)

// pictures (the image host's, the service's): cache first, a bounded number for a bounded time;
// the app's own pictures are in the precache, matched before this
registerRoute(
  ({ request }) => request.method === 'GET' && request.destination === 'image',
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      // 0: a picture of another host without CORS, whose status the worker cannot read
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
    ],
  }),
)

self.addEventListener('message', (event) => {
  if (!isWorkerMessage(event.data)) return
  if (event.data.type === SKIP_WAITING) void self.skipWaiting()
  else if (event.data.type === PAGE_READY && event.source && 'id' in event.source) {
    const page = event.source as Client
    listening.add(page.id)
    if (toldLater.delete(page.id)) page.postMessage({ type: STALE_ANSWER })
    // the page a tapped notification opened
    if (pendingTap !== null) {
      page.postMessage({ type: PUSH_CLICK, payload: pendingTap })
      pendingTap = null
    }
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

/** a tap's payload waiting for the page it opened to listen */
let pendingTap: string | null = null

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const data = event.notification.data as { payload?: unknown } | null
  const payload = typeof data?.payload === 'string' ? data.payload : ''
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window' })
      const open = pages.find((p) => listening.has(p.id))
      if (open) {
        await open.focus().catch(() => undefined)
        open.postMessage({ type: PUSH_CLICK, payload })
        return
      }
      pendingTap = payload
      await (pages[0]?.focus() ?? self.clients.openWindow(scopePath))
    })(),
  )
})

// the first worker takes the page that installed it, so what it shows is kept from the first visit;
// a new build waits until the member chooses to update (or the app starts again)
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
