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
