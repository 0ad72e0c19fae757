// What is open over the screens (dialogs, action sheets, pickers, pop-ups, the payment sheet), each
// owned by the screen that was on top when it opened. The phone's back closes the topmost one as
// its cancel before it closes a screen; a screen that is covered cancels its own, and a screen
// that closes drops them (their answers never reach it).
import type { Page } from './core'

/** why an overlay is closed from outside: 'back' and 'covered' are a cancel, 'closed' drops it */
export type OverlayClose = 'back' | 'covered' | 'closed'

interface Held {
  owner: Page | null
  close: (why: OverlayClose) => void
}

const held: Held[] = []
let ownerNow: () => Page | null = () => null

/** the host says which screen is on top; a new host starts with nothing open */
export function setOverlayOwner(top: () => Page | null): void {
  ownerNow = top
  held.length = 0
}

/** the screen that owns an overlay opened now */
export function overlayOwner(): Page | null {
  return ownerNow()
}

/**
 * Registers an overlay that is showing; `close` is how the host closes it. The answer is the
 * release, for when it closes by itself (answered, tapped away): call it then.
 */
export function holdOverlay(close: (why: OverlayClose) => void, owner: Page | null = ownerNow()): () => void {
  const entry: Held = { owner, close }
  held.push(entry)
  return () => {
    const i = held.indexOf(entry)
    if (i >= 0) held.splice(i, 1)
  }
}

/** the phone's back: closes the topmost overlay as its cancel; false when none is open */
export function closeTopOverlay(): boolean {
  const top = held.pop()
  if (!top) return false
  top.close('back')
  return true
}

/** closes what the page opened, topmost first */
export function closeOverlaysOf(page: Page, why: 'covered' | 'closed'): void {
  const owned = held.filter((e) => e.owner === page).reverse()
  for (const entry of owned) held.splice(held.indexOf(entry), 1)
  for (const entry of owned) entry.close(why)
}

/** how many overlays are open (for tests and the browser tests' probe) */
export function openOverlays(): number {
  return held.length
}
