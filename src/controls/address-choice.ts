// Choosing an address through the address book: open it in select mode, take the tapped address,
// and when it goes back, follow the list it hands back (an address may have been deleted, added or
// made the default meanwhile).
import type { EventChannel, ScreenUrl } from '@/platform/host/channel'
import { isRec, num, recs, text, type Rec } from '@/app/read'
import type { AddressListEvents } from '@/app/events'
import { routes } from '@/app/routes'

export const ADDRESS_BOOK_SELECT = routes.addressList({ act: 'select' })

/** What the list handed back means for the address shown. */
export type BackAddressOutcome =
  | { kind: 'clear' }
  | { kind: 'take'; address: Rec }
  /** nothing to take from the list: what is shown stays */
  | { kind: 'keep' }

/** An address's line: the region names and the detailed address run together. */
export function addressLine(a: Rec): string {
  return ['province', 'city', 'area', 'street', 'address'].map((k) => text(a[k])).join('')
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * An empty list clears the choice; a chosen address still in the list stays; otherwise the
 * list's default entry (`state` 1) is taken; without one, nothing changes.
 */
export function afterBackAddress(rawList: unknown, currentId: unknown): BackAddressOutcome {
  const addresses = recs(rawList)
  if (!addresses.length) return { kind: 'clear' }
  const chosen = num(currentId) !== 0 && addresses.some((a) => sameId(a.id, currentId))
  if (chosen) return { kind: 'keep' }
  const fallback = addresses.find((a) => num(a.state) === 1)
  return fallback ? { kind: 'take', address: fallback } : { kind: 'keep' }
}

export interface AddressChoice {
  /** the id of the address shown now; 0 or '' for none */
  currentId(): unknown
  /** an address record to show, or null for none */
  apply(address: Rec | null): void
  /** false: only the tapped address counts, the list handed back is ignored */
  followList?: boolean
}

/** Opens the address book in select mode from `screen`; false when it could not open. */
export function chooseAddress(
  screen: { navigateTo(url: ScreenUrl<AddressListEvents>): EventChannel<AddressListEvents> | null },
  choice: AddressChoice,
): boolean {
  const channel = screen.navigateTo(ADDRESS_BOOK_SELECT)
  if (!channel) return false
  channel.on('selectedAddress', (payload) => {
    if (isRec(payload)) choice.apply(payload)
  })
  if (choice.followList !== false) {
    channel.on('backAddress', (payload) => {
      const outcome = afterBackAddress(payload, choice.currentId())
      if (outcome.kind === 'clear') choice.apply(null)
      else if (outcome.kind === 'take') choice.apply(outcome.address)
    })
  }
  return true
}
