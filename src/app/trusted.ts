// Which web pages are the service's own: the only ones that get the login token and an unsandboxed
// frame. Matched by origin (scheme, host and port), never by host name alone.
import { settings } from './settings'
import { trustedOriginOf } from './origins'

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
