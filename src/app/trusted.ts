// Which web pages are the service's own: the only ones that get the login token and an unsandboxed
// frame. A trusted entry is a host name (meaning https on the default port) or a whole origin
// ("http://127.0.0.1:8787") that a deployer trusts explicitly.
import { settings } from './settings'

function originOfEntry(entry: string): string {
  try {
    return new URL(entry.includes('://') ? entry : `https://${entry}`).origin
  } catch {
    return ''
  }
}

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
    const origin = originOfEntry(entry)
    return origin !== '' && origin !== 'null' && origin === u.origin
  })
}
