// Choosing an address through the address book: open it in select mode, take the tapped address,
// and when it goes back, follow the list it hands back (an address may have been deleted, added or
// made the default meanwhile).
import type { EventChannel, ScreenUrl } from '@/platform/host/channel'
import { num } from '@/service/read'
import type { AddressListEvents } from '@/app/events'
import type { Address } from '@/service/ops/member'
import { routes } from '@/app/routes'

export const ADDRESS_BOOK_SELECT = routes.addressList({ act: 'select' })

/** What the list handed back means for the address shown. */
export type BackAddressOutcome =
  | { kind: 'clear' }
  | { kind: 'take'; address: Address }
  /** nothing to take from the list: what is shown stays */
  | { kind: 'keep' }

type AddressParts = Pick<Address, 'province' | 'city' | 'area' | 'street' | 'address'>

/** An address's line: the region names and the detailed address run together. */
export function addressLine(p: AddressParts): string {
  return [p.province, p.city, p.area, p.street, p.address].join('')
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * An empty list clears the choice; a chosen address still in the list stays; otherwise the
 * list's default entry (`state` 1) is taken; without one, nothing changes.
 */
export function afterBackAddress(addresses: Address[], currentId: unknown): BackAddressOutcome {
  if (!addresses.length) return { kind: 'clear' }
  const chosen = num(currentId) !== 0 && addresses.some((a) => sameId(a.id, currentId))
  if (chosen) return { kind: 'keep' }
  const fallback = addresses.find((a) => a.state === 1)
  return fallback ? { kind: 'take', address: fallback } : { kind: 'keep' }
}

export interface AddressChoice {
  /** the id of the address shown now; 0 or '' for none */
  currentId(): unknown
  /** an address record to show, or null for none */
  apply(address: Address | null): void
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
  channel.on('selectedAddress', (address) => choice.apply(address))
  if (choice.followList !== false) {
    channel.on('backAddress', (addresses) => {
      const outcome = afterBackAddress(addresses, choice.currentId())
      if (outcome.kind === 'clear') choice.apply(null)
      else if (outcome.kind === 'take') choice.apply(outcome.address)
    })
  }
  return true
}
