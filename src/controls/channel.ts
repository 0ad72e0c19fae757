// The delivery channel of an order or an application: the list the service offers, the position
// the picker opens at, and the picker. A renewed list chooses its first channel again; only the
// latest look-up's list is offered, and one that fails leaves what was offered.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { latestOnly } from '@/app/latest'

/** The delivery channel picker's title, the same on every order confirmation that offers channels. */
export const CHANNEL_PICKER_TITLE = '选择配送渠道'

export interface ChannelEntry {
  pid: number | string
  pname: string
}

export interface ChannelChoiceOptions<C> {
  /** the picker's title */
  title?: string
  /** a channel was chosen (undefined: a list without one); the screen writes it where it sends it */
  chose: (channel: C | undefined, index: number) => void
  /** what a renewal replaces (the answer that brought the list); by default the list itself */
  offeredWith?: () => unknown
}

export interface ChannelChoice<C> {
  /** the channels on offer; a renewal is a new list */
  readonly list: ShallowRef<C[]>
  /** where the picker opens: the chosen channel's position */
  readonly index: Ref<number>
  /** a new list on offer: its first channel is chosen, or none */
  offer(list: C[]): void
  /** the list of a look-up, if it is still the latest when it answers; null (a failure) keeps the list */
  renew(lookUp: () => Promise<C[] | null>): Promise<void>
  /** the picker over the list; a pick made after a renewal while it was open is dropped */
  open(): Promise<void>
}

export function useChannelChoice<C extends ChannelEntry>(o: ChannelChoiceOptions<C>): ChannelChoice<C> {
  const { ui } = usePlatform()
  const list = shallowRef<C[]>([])
  const index = ref(0)
  // a slower answer for a region or address no longer chosen must not overwrite a newer one
  const lookUps = latestOnly()

  function choose(channel: C | undefined, at: number) {
    index.value = at
    o.chose(channel, at)
  }

  function offer(next: C[]) {
    list.value = next
    choose(next[0], 0)
  }

  async function renew(lookUp: () => Promise<C[] | null>) {
    const current = lookUps.start()
    const next = await lookUp()
    if (next && current()) offer(next)
  }

  const offeredWith = o.offeredWith ?? (() => list.value)

  async function open() {
    const shown = list.value
    const offered = offeredWith()
    if (!shown.length) return
    const columns = shown.map((c, i) => ({ text: c.pname, value: i }))
    const picked = await ui.pick(o.title ?? CHANNEL_PICKER_TITLE, columns, index.value)
    if (picked < 0 || offeredWith() !== offered || !shown[picked]) return
    choose(shown[picked], picked)
  }

  return { list, index, offer, renew, open }
}
