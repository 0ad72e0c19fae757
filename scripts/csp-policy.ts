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
    ['manifest-src', "'self'"],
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

/** Every header the app's documents are served with. */
export function securityHeaders(config: PolicySettings = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config),
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  }
}
