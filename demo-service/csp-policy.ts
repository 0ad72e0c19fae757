// The content policy the app is served with, built from the same config.json the app reads, so a
// deployer's one edited file decides both where the app talks to and what the browser allows.
import { originOf, trustedOriginOf } from '../src/app/origins.ts'

export interface PolicySettings {
  serviceBase?: unknown
  imageHost?: unknown
  trustedWebHosts?: unknown
  /** hosts of the pictures and videos in the service's content (its CDN): images and media only */
  contentHosts?: unknown
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

const sources = (...lists: string[][]): string => [...new Set(lists.flat().filter((s) => s !== ''))].join(' ')

/** The Content-Security-Policy header value for a config.json's settings. */
export function contentSecurityPolicy(config: PolicySettings = {}): string {
  const service = originOf(text(config.serviceBase))
  const images = originOf(text(config.imageHost))
  const trusted = texts(config.trustedWebHosts).map(trustedOriginOf)
  const content = texts(config.contentHosts).map(trustedOriginOf)
  const directives: [string, string][] = [
    // 'self' is what the directives left out fall back to: the manifest alone today (WebKit knows
    // no manifest-src and reports it as an error). Everything else is named below.
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', sources(["'self'", 'data:', 'blob:', service, images], content)],
    ['font-src', "'self' data:"],
    // blob: is the app's own pictures being read back (the avatar cropper)
    ['connect-src', sources(["'self'", 'blob:', service])],
    // data: videos cannot run anything; the service may send short ones inline
    ['media-src', sources(["'self'", 'data:', 'blob:', service, images], content)],
    // the web view shows the service's own pages and, sandboxed, other https pages it is sent to
    ['frame-src', sources(["'self'", service, ...trusted, 'https:'])],
    // the service worker comes from the app's own origin (the manifest too, by default-src)
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'self'"],
    // HTML reaches the page only through Vue (its own policy) and the sanitiser (its own policy)
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', 'vue dompurify yq-worker'],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

// What the app asks the browser for: the camera (scanning, photos), the position (the salon
// check-in), and what its controls use on their own: full screen for videos and the clipboard
// behind the share menu. The share menu itself (web-share) is left at its default, the app's own
// origin: browsers without it warn about the name. Everything else is refused to the app and to
// every frame it shows.
const PERMISSIONS_ALLOWED = ['camera', 'geolocation', 'fullscreen', 'clipboard-write']
const PERMISSIONS_REFUSED = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'sync-xhr',
  'usb',
  'window-management',
  'xr-spatial-tracking',
]

export const permissionsPolicy = (): string =>
  [...PERMISSIONS_ALLOWED.map((f) => `${f}=(self)`), ...PERMISSIONS_REFUSED.map((f) => `${f}=()`)].join(', ')

export interface HeaderOptions {
  /** the app is served over https: browsers are told to keep to it */
  https?: boolean
}

/** Every header the app's documents are served with. */
export function securityHeaders(
  config: PolicySettings = {},
  { https = false }: HeaderOptions = {},
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config),
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
    // a page that opened the app (or that the app opened) keeps no hold on its window
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': permissionsPolicy(),
    ...(https ? { 'strict-transport-security': 'max-age=31536000' } : {}),
  }
}
