// The parts of the phone facilities that the first screen uses: push messages, the app badge, the
// install record, picture preloads. The rest (devices.ts) loads with its first use.
import type { BadgePort, InstallPort, PushMessage, PushPort, StoragePort } from '../types'
import { showBanner } from './overlays'
import { keptId } from './system'

/** The first update check waits this long after start: the first screen's answers and pictures go first. */
export const FIRST_UPDATE_CHECK_MS = 3000

export function createBrowserPush(storage: StoragePort): PushPort {
  const listeners = new Set<(m: PushMessage) => void>()
  const deliver = (msg: PushMessage) => {
    for (const fn of [...listeners]) fn(msg)
  }
  return {
    onMessage(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    createLocalNotification({ title, content, payload }) {
      // a tap comes back as a click carrying the payload text
      const tap = () => deliver({ type: 'click', data: { title, content, payload } })
      const N = globalThis.Notification
      if (N && N.permission === 'granted') {
        try {
          const n = new N(title || '悦泉汇', { body: content })
          n.onclick = tap
          return
        } catch {
          // some browsers only allow notifications from a service worker
        }
      }
      showBanner(title, content, tap)
    },
    clientId: () => keptId(storage, '__push_client_id__'),
    deliver,
  }
}

export function createBrowserBadge(): BadgePort {
  return {
    setAppBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      const p = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      p?.catch(() => undefined)
    },
  }
}

// An <img> asks for its picture only once the task that drew it is over: a screen that knows its
// largest picture before its long first drawing asks for it here, ahead of that drawing.
const preloaded = new Set<string>()

export function preloadImage(src: string): boolean {
  if (!src.trim()) return false
  let url: URL
  try {
    url = new URL(src, document.baseURI)
  } catch {
    return false
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || preloaded.has(url.href)) return false
  preloaded.add(url.href)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url.href
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
  return true
}

export const faceMetaInfo = () => JSON.stringify({ deviceType: 'h5', ua: navigator.userAgent.slice(0, 64) })

export function createRecordingInstall(): InstallPort & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    onInstall: () => void calls.push('onInstall'),
    onWakeUp: () => void calls.push('onWakeUp'),
  }
}
