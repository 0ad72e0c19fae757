import type { StoragePort, SystemInfo, SystemPort } from '../types'

/**
 * Tried from the top, and the first match wins.
 */
const BRANDS: [RegExp, string][] = [
  [/xiaomi|redmi|\bmi \d|miui/i, 'Xiaomi'],
  [/huawei|honor/i, 'HUAWEI'],
  [/oppo/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/samsung|sm-[a-z]/i, 'samsung'],
  [/iphone|ipad/i, 'Apple'],
]

export function brandOf(userAgent: string): string {
  for (const [re, name] of BRANDS) if (re.test(userAgent)) return name
  return ''
}

export function randomId(): string {
  const c = globalThis.crypto
  // Browsers offer randomUUID only in secure contexts, so a page on plain http takes the
  // time-and-random form below.
  if (c?.randomUUID) return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

/** An id made once and kept in storage. */
export function keptId(storage: StoragePort, key: string): string {
  const found = storage.getItem(key)
  // An empty stored value counts as missing and is replaced.
  if (found) return found
  const id = randomId()
  storage.setItem(key, id)
  return id
}

export function createBrowserSystem(storage: StoragePort): SystemPort {
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent
      return {
        brand: brandOf(ua),
        deviceId: keptId(storage, '__device_id__'),
        appVersion: __APP_VERSION__,
        // the window's measures are read when asked for: reading them lays the document out, and
        // a caller that wants the brand (at start, just after the first screen is built) must
        // not pay for that
        get pixelRatio() {
          return window.devicePixelRatio || 1
        },
        get windowWidth() {
          return Math.min(window.innerWidth, 480)
        },
        get windowHeight() {
          return window.innerHeight
        },
        os: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'other',
      }
    },
  }
}
