// The card password travels from the card login to the binding screen in memory, never in the
// screen's address (which the browser shows and keeps in its history).
let pending: { cardid: string; secret: string } | null = null

export function handOverCard(cardid: string, secret: string): void {
  pending = { cardid, secret }
}

/** The password handed over for this card number, once; '' when there is none. */
export function takeCardSecret(cardid: string): string {
  const p = pending
  pending = null
  return p && p.cardid === cardid ? p.secret : ''
}
