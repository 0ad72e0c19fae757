// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import type { Rec } from '@/app/read'
import GoodsGrid from './GoodsGrid.vue'

/**
 * Ids run upwards from `from`: goods(11, 10) gives 11 to 20, so pages built this way can follow
 * each other without sharing a key.
 */
const goods = (from: number, n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `水${from + i}`, price: '1.00', images: '' }))
const keyOf = (g: Rec) => `k${String(g.id)}`
const odd = (list: Rec[]) => list.filter((g) => Number(g.id) % 2 === 1)
const even = (list: Rec[]) => list.filter((g) => Number(g.id) % 2 === 0)

let w: VueWrapper | null = null
// The unmount comes before the return to real timers, so that the grid's clean-up still meets the
// fake ones it was started with.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/**
 * Lists cards that exist in the document, hidden ones included; `hidden` is the subset with an
 * inline display of none.
 */
const drawn = () => w!.findAll('.goods-card').map((c) => c.attributes('data-key'))
const hidden = () =>
  w!
    .findAll('.goods-card')
    .filter((c) => (c.element as HTMLElement).style.display === 'none')
    .map((c) => c.attributes('data-key'))

describe('goods grid', () => {
  it('draws the first screenful of page 1 at once and the rest a few cards a task, filtered like the others', async () => {
    // With frames and timeouts faked, the drawing moves on only when the test advances it, so each
    // step can be looked at.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const first = goods(1, 10)
    // a class chosen before the rest of page 1 is drawn: only the odd ids show
    const shown = ref(new Set(odd(first).map(keyOf)))
    w = mount(GoodsGrid, { props: { pages: [first], shown, keyOf }, attachTo: document.body })
    await nextTick()
    expect(drawn()).toEqual(first.slice(0, 4).map(keyOf))
    expect(hidden()).toEqual(['k2', 'k4'])
    // the cards to come hold their places, shown
    const slots = () =>
      w!.findAll('.goods-page__slot').filter((s) => (s.element as HTMLElement).style.display !== 'none')
    // Ten goods less the four drawn leaves six placeholders, counted without regard to the filter.
    expect(slots()).toHaveLength(6)

    // after the first picture, four more cards a task
    await vi.advanceTimersToNextFrame()
    // One frame and then one task bring the second batch, 4 + 4 = 8 cards; the last two come when
    // the remaining timers run.
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toEqual(first.slice(0, 8).map(keyOf))
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(first.map(keyOf))
    expect(hidden()).toEqual(even(first).map(keyOf))
    expect(slots()).toHaveLength(0)

    // a later page is drawn whole, and leaves page 1 as it is
    await w.setProps({ pages: [first, goods(11, 10)] })
    expect(drawn()).toEqual([...first, ...goods(11, 10)].map(keyOf))
    // `shown` still holds just the odd ids of page 1, so the whole of page 2 is hidden, odd ids
    // too.
    expect(hidden()).toEqual([...even(first), ...goods(11, 10)].map(keyOf))
  })

  it('leaves no timer behind once the grid is gone, before or while it draws', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    // 0 unmounts while the first frame is still awaited, 1 after it, while the next batch is.
    // Twenty goods leave cards to draw in both cases, so one timer is pending each time and must
    // be gone after the unmount.
    for (const frames of [0, 1]) {
      w = mount(GoodsGrid, { props: { pages: [goods(1, 20)], shown: ref(new Set<string>()), keyOf } })
      if (frames) await vi.advanceTimersToNextFrame()
      expect(vi.getTimerCount()).toBe(1)
      w.unmount()
      w = null
      expect(vi.getTimerCount()).toBe(0)
    }
  })
})
