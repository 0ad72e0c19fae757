/*
 * Checks which channel is in force as lists are offered, renewed and picked from. Each change is
 * recorded through the `chose` callback as a name and a position, next to the list and index the
 * choice exposes. The tests decide when look-ups and picks resolve, so that answers can arrive
 * late or out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/harness'
import { CHANNEL_PICKER_TITLE, useChannelChoice, type ChannelEntry } from './channel'

afterEach(() => vi.useRealTimers())

const a = { pid: 1, pname: '甲站' }
const b = { pid: 2, pname: '乙站' }
const c = { pid: 3, pname: '丙站' }

function choice() {
  const app = createTestApp()
  const chosen: [string | undefined, number][] = []
  const ch = useChannelChoice<ChannelEntry>({ chose: (x, i) => chosen.push([x?.pname, i]) })
  return { app, ch, chosen }
}

/** a look-up the test answers when it wants */
function lookUp() {
  // Does nothing until `call` has run and put the promise's resolver here, so an answer given
  // earlier would be lost.
  let give: (l: ChannelEntry[] | null) => void = () => undefined
  const call = () => new Promise<ChannelEntry[] | null>((r) => (give = r))
  return { call, give: (l: ChannelEntry[] | null) => give(l) }
}

describe('channel choice', () => {
  it('offers only the latest look-up, choosing its first; a failed one keeps what is offered', async () => {
    const { ch, chosen } = choice()
    ch.offer([a, b])
    const slow = lookUp()
    const fast = lookUp()
    const first = ch.renew(slow.call)
    const second = ch.renew(fast.call)
    // Answered in reverse: the newer look-up delivers c first, then the older one delivers b,
    // which must not replace it.
    fast.give([c])
    slow.give([b])
    await Promise.all([first, second])
    expect(ch.list.value).toEqual([c])
    await ch.renew(async () => null)
    expect(ch.list.value).toEqual([c])
    expect(chosen).toEqual([
      ['甲站', 0],
      ['丙站', 0],
    ])
  })

  it('picks by position from the list it showed; a renewal while it is open drops the pick', async () => {
    const { app, ch, chosen } = choice()
    // With nothing offered yet, no picker is shown.
    await ch.open()
    expect(app.ui.picks).toEqual([])
    ch.offer([a, b])
    app.ui.answerNextPick(1)
    await ch.open()
    expect(app.ui.picks[0]).toEqual({
      title: CHANNEL_PICKER_TITLE,
      columns: [
        { text: '甲站', value: 0 },
        { text: '乙站', value: 1 },
      ],
      selected: 0,
    })
    expect([ch.index.value, chosen.at(-1)]).toEqual([1, ['乙站', 1]])

    let pick: (i: number) => void = () => undefined
    let openedAt = -1
    // Replaces the picker with one that stays open until `pick` is called, leaving room to offer a
    // new list meanwhile.
    app.ui.pick = (_title, _columns, selected) => {
      openedAt = selected ?? -1
      return new Promise((r) => (pick = r))
    }
    const open = ch.open()
    ch.offer([c, a])
    // Position 1 was 乙站 in the list shown and is 甲站 in the new one; neither is taken, and the new
    // list's first stays chosen.
    pick(1)
    await open
    expect(openedAt).toBe(1)
    expect([ch.index.value, chosen.at(-1)]).toEqual([0, ['丙站', 0]])
  })
})
