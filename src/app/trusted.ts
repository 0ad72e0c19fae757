// Which web pages are the service's own: the only ones that get the login token and an unsandboxed
// frame. Matched by origin (scheme, host and port), never by host name alone.
import { settings } from './settings'
import { originOf, trustedOriginOf } from './origins'

/** The address as the web view would load it, or null when it will not load (not http/https). */
export function parseWebAddress(address: string): URL | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** True only for a loadable address, without credentials, whose origin is a trusted one. */
export function isTrustedWebAddress(address: string): boolean {
  const u = parseWebAddress(address)
  if (!u || u.username !== '' || u.password !== '') return false
  return settings.trustedWebHosts.some((entry) => {
    const origin = trustedOriginOf(entry)
    return origin !== '' && origin === u.origin
  })
}

/** what an untrusted page may do in the web view: run, fill forms, open windows, nothing as the app */
export const UNTRUSTED_SANDBOX = 'allow-scripts allow-forms allow-popups'
/**
 * a trusted page keeps its own origin but cannot navigate the app's window, nor can a page it goes
 * on to (a redirect of the app's own origin to a foreign page)
 */
export const TRUSTED_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

/** The sandbox of the web view's frame for an address: every page is framed in one. */
export function frameSandbox(address: string): string {
  return isTrustedWebAddress(address) ? TRUSTED_SANDBOX : UNTRUSTED_SANDBOX
}

/**
 * Whether the web view's frame can show a loadable address. A page over plain http is blocked by
 * the browser inside an https app, and by the content policy unless its origin is the app's, the
 * service's or a trusted one: the screen then says so instead of showing the browser's blank.
 */
const ownOrigin = (): string => globalThis.location?.origin ?? ''

export function frameLoads(address: string, appOrigin = ownOrigin()): boolean {
  const u = parseWebAddress(address)
  if (!u) return false
  if (u.protocol === 'https:') return true
  if (appOrigin.startsWith('https:')) return false
  const allowed = [
    appOrigin,
    originOf(settings.serviceBase),
    ...settings.trustedWebHosts.map(trustedOriginOf),
  ]
  return allowed.includes(u.origin)
}
