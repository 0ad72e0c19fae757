// The content policy the app is served with, built from the same config.json the app reads, so a
// deployer's one edited file decides both where the app talks to and what the browser allows.
import { originOf, trustedOriginOf } from '../src/app/origins.ts'

export interface PolicySettings {
  serviceBase?: unknown
  imageHost?: unknown
  trustedWebHosts?: unknown
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

const sources = (...lists: string[][]): string => [...new Set(lists.flat().filter((s) => s !== ''))].join(' ')

/** The Content-Security-Policy header value for a config.json's settings. */
export function contentSecurityPolicy(config: PolicySettings = {}): string {
  const service = originOf(text(config.serviceBase))
  const images = originOf(text(config.imageHost))
  const trusted = texts(config.trustedWebHosts).map(trustedOriginOf)
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', sources(["'self'", 'data:', 'blob:', service, images])],
    ['font-src', "'self' data:"],
    // blob: is the app's own pictures being read back (the avatar cropper)
    ['connect-src', sources(["'self'", 'blob:', service])],
    // data: videos cannot run anything; the service may send short ones inline
    ['media-src', sources(["'self'", 'data:', 'blob:', service, images])],
    // the web view shows the service's own pages and, sandboxed, other https pages it is sent to
    ['frame-src', sources(["'self'", service, ...trusted, 'https:'])],
    // the installable app's manifest and its service worker come from its own origin
    ['manifest-src', "'self'"],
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

const HEADER_NAMES: Record<string, string> = {
  'content-security-policy': 'Content-Security-Policy',
  'x-frame-options': 'X-Frame-Options',
  'referrer-policy': 'Referrer-Policy',
  'x-content-type-options': 'X-Content-Type-Options',
  'cross-origin-opener-policy': 'Cross-Origin-Opener-Policy',
  'permissions-policy': 'Permissions-Policy',
  'strict-transport-security': 'Strict-Transport-Security',
}

export type HeaderFormat = 'headers' | 'nginx' | 'caddy'

const quoted = (value: string): string => `"${value.replace(/["\\]/g, '\\$&')}"`

/** The headers as lines to read, or as a block to paste into an nginx or Caddy site. */
export function formatHeaders(headers: Record<string, string>, format: HeaderFormat): string {
  const rows = Object.entries(headers).map(([name, value]) => [HEADER_NAMES[name] ?? name, value])
  if (format === 'nginx') {
    return [
      '# in the server block that serves the app (a location block with add_header of its own drops these)',
      ...rows.map(([name, value]) => `add_header ${name} ${quoted(value)} always;`),
    ].join('\n')
  }
  if (format === 'caddy') {
    return [
      '# in the site block that serves the app',
      'header {',
      ...rows.map(([n, v]) => `\t${n} ${quoted(v)}`),
      '}',
    ].join('\n')
  }
  return rows.map(([name, value]) => `${name}: ${value}`).join('\n')
}
