// The referral code scanned on the login screen: a universal link of the brand that carries the
// referrer after "id=".
export const TOP_USER_ID = 'TOP_USER_ID'

export type Referral = { kind: 'invalid' } | { kind: 'none' } | { kind: 'referrer'; id: string }

export function readReferral(scanned: string, universalLinkHost: string): Referral {
  // without a configured host no code can be the brand's
  if (!universalLinkHost || !scanned.includes('//' + universalLinkHost)) return { kind: 'invalid' }
  const parts = scanned.split('id=')
  if (parts.length < 2 || parts[1] === '') return { kind: 'none' }
  return { kind: 'referrer', id: parts[1] }
}
