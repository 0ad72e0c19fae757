// Origins named by the settings, in one place for the app and for the content policy a deployer
// serves with it.

/** The origin of an absolute http(s) address; '' for anything else (a relative base included). */
export function originOf(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/**
 * The origin a trusted-host entry stands for: a bare host name means https on the default port;
 * a whole origin ("http://127.0.0.1:8787") is trusted as written.
 */
export function trustedOriginOf(entry: string): string {
  return originOf(entry.includes('://') ? entry : `https://${entry}`)
}

// this machine: the demo service and a developer's own build
const LOOPBACK = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** True for an address that would travel over plain http to another machine. */
export function isPlainRemote(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' && !LOOPBACK.test(u.hostname)
  } catch {
    return false
  }
}

export interface AddressSettings {
  serviceBase?: unknown
  imageHost?: unknown
  trustedWebHosts?: unknown
}

/**
 * Why settings may not be used: the first of serviceBase, imageHost and the trusted web hosts
 * that names plain http on a host other than this machine (a token or a member's pictures would
 * cross the network readable and changeable); '' when none does.
 */
export function plainHttpFault(config: AddressSettings): string {
  const named: [string, unknown][] = [
    ['serviceBase', config.serviceBase],
    ['imageHost', config.imageHost],
    ...(Array.isArray(config.trustedWebHosts) ? config.trustedWebHosts : []).map(
      (entry, i): [string, unknown] => [`trustedWebHosts[${i}]`, entry],
    ),
  ]
  const bad = named.find(([, v]) => typeof v === 'string' && isPlainRemote(v.trim()))
  return bad
    ? `${bad[0]} uses plain http on a host other than this machine (${String(bad[1])}); use https`
    : ''
}
