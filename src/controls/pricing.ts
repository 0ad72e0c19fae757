// Pricing an order for an address: the service prices the form as it stands and offers the delivery
// channels for that address. Only the latest answer counts, and a failed pricing keeps what was
// shown. Each answer chooses its first channel again; a new address (the one an answer proposes, or
// the one the member takes from the address book) resets the picker and prices the form once more.
import { ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue'
import type { Answer } from '@/service/op'
import { orderAddress, type OrderAddress } from '@/service/ops/goods'
import { tapGuard } from '@/app/guard'
import { latestOnly } from '@/app/latest'
import { chooseAddress } from './address-choice'
import { useChannelChoice, type ChannelChoice, type ChannelEntry } from './channel'

/** the fields of the form that pricing fills in */
export interface PricedForm {
  address_id: number
  store_id: number | string
  store_name: string
}

export interface PricedAnswer<C> {
  addr: OrderAddress
  travel_info: C[]
}

type ChannelOf<A extends PricedAnswer<ChannelEntry>> = A['travel_info'][number]

export interface PricingOptions<A extends PricedAnswer<ChannelEntry>> {
  form: PricedForm
  /** the answer of nothing, shown before the first */
  empty: A
  /** prices the form as it stands */
  send: () => Promise<Answer<A>>
  /** what else the screen takes from an answer that counts, before its address is followed */
  answered?: (answer: A) => void
  /** the channel the form now holds, for a screen that keeps it whole */
  chose?: (channel: ChannelOf<A> | undefined) => void
}

export interface Pricing<A extends PricedAnswer<ChannelEntry>> {
  /** the latest answer */
  readonly answer: ShallowRef<A>
  /** an answer has come: before it there is no address and no channel */
  readonly priced: Ref<boolean>
  readonly channel: ChannelChoice<ChannelOf<A>>
  price(): Promise<void>
  /** the address book, with the chosen address shown at once and the form priced for it */
  openAddressBook(): void
}

export function usePricing<A extends PricedAnswer<ChannelEntry>>(
  screen: Parameters<typeof chooseAddress>[0],
  o: PricingOptions<A>,
): Pricing<A> {
  const form = o.form
  const answer = shallowRef(o.empty) as ShallowRef<A>
  const priced = ref(false)
  // a slower answer for an address that is no longer chosen must not overwrite a newer one
  const pricings = latestOnly()
  const addressGuard = tapGuard(500)
  const channel = useChannelChoice<ChannelOf<A>>({
    // the form may have been priced again while the picker was open
    offeredWith: () => toRaw(answer.value),
    chose(c) {
      form.store_id = c ? c.pid : 0
      form.store_name = c ? c.pname : ''
      o.chose?.(c)
    },
  })

  async function price() {
    const current = pricings.start()
    // a transport failure has shown its dialog already; what is shown stays
    const env = await o.send().catch(() => null)
    if (!env || !current()) return
    const a = env.data
    answer.value = a
    priced.value = true
    channel.offer(a.travel_info)
    o.answered?.(a)
    setAddressId(a.addr?.id ?? 0)
  }

  /** every change of the address, whoever makes it, prices the form again */
  function setAddressId(id: number) {
    if (id === form.address_id) return
    form.address_id = id
    channel.index.value = 0
    void price()
  }

  function openAddressBook() {
    addressGuard(
      () =>
        void chooseAddress(screen, {
          currentId: () => form.address_id,
          apply(address) {
            // an address record from the address book, read as the pricing answer's own
            const addr = address ? orderAddress(address) : null
            answer.value = { ...answer.value, addr }
            setAddressId(addr?.id ?? 0)
          },
        }),
    )
  }

  return { answer, priced, channel, price, openAddressBook }
}
