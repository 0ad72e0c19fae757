// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import type { HomeGoods } from '@/service/ops/shop'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import GoodsGrid from './GoodsGrid.vue'

const goods = (from: number, n: number): HomeGoods[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    name: `水${from + i}`,
    price: '1.00',
    images: '',
    sales: '',
    classid: '',
  }))
const keyOf = (g: HomeGoods) => `k${g.id}`
const odd = (list: HomeGoods[]) => list.filter((g) => Number(g.id) % 2 === 1)
const even = (list: HomeGoods[]) => list.filter((g) => Number(g.id) % 2 === 0)
const keys = (list: HomeGoods[]) => list.map(keyOf)

let w: VueWrapper | null = null
beforeEach(() => setPlatform(createTestPlatform()))
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

const drawn = () => w!.findAll('.goods-card').map((c) => c.attributes('data-key'))
const slots = () => w!.findAll('.goods-grid__slot').length

/** The grid inside a scroller, as the screen's body holds it. */
function inScroller(pages: Ref<HomeGoods[][]>, shown: Ref<Set<string>>) {
  return mount(
    defineComponent({
      setup: () => () =>
        h('main', { class: 'scroller', style: 'overflow-y: auto; height: 812px' }, [
          h('div', [h(GoodsGrid, { pages: pages.value, shown, keyOf })]),
        ]),
    }),
    { attachTo: document.body },
  )
}

describe('goods grid', () => {
  it('draws the first screenful of page 1 at once and the rest a few cards a task, filtered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const first = goods(1, 10)
    // a class chosen before the rest of page 1 is drawn: only the odd ids are cards or places
    const shown = ref(new Set(keys(odd(first))))
    w = mount(GoodsGrid, { props: { pages: [first], shown, keyOf }, attachTo: document.body })
    await nextTick()
    expect(drawn()).toEqual(['k1', 'k3', 'k5', 'k7'])
    // the card to come holds its place
    expect(slots()).toBe(1)

    await vi.advanceTimersToNextFrame()
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(keys(odd(first)))
    expect(slots()).toBe(0)

    // another class: the other cards, in their order; a later page follows them
    shown.value = new Set(keys(even([...first, ...goods(11, 4)])))
    await w.setProps({ pages: [first, goods(11, 4)] })
    expect(drawn()).toEqual(keys(even([...first, ...goods(11, 4)])))
  })

  it('holds about two screenfuls of cards of 600, in reading order, wherever the list is scrolled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const all = Array.from({ length: 20 }, (_, p) => goods(p * 30 + 1, 30))
    const shown = ref(new Set(keys(all.flat())))
    w = inScroller(ref(all), shown)
    await vi.advanceTimersToNextFrame()
    await vi.runAllTimersAsync()
    const cards = drawn()
    // a screen of 812 px shows about three rows of two
    expect(cards.length).toBeGreaterThanOrEqual(6)
    expect(cards.length).toBeLessThanOrEqual(16)
    expect(cards).toEqual(keys(all.flat().slice(0, cards.length)))
    // the grid keeps the whole list's height, so paging and the scroll position stay as they were
    const grid = (w.find('.goods-grid').element as HTMLElement).style
    const height = parseFloat(grid.paddingTop) + parseFloat(grid.paddingBottom)
    expect(height).toBeGreaterThan(290 * 250)

    const scroller = w.find('.scroller').element as HTMLElement
    scroller.scrollTop = height / 2
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    const middle = drawn()
    expect(middle.length).toBeLessThanOrEqual(16)
    const at = all.flat().findIndex((g) => keyOf(g) === middle[0])
    // the rows about half way down, from the left card of a row, in order
    expect(at % 2).toBe(0)
    expect(Math.abs(at - 300)).toBeLessThan(20)
    expect(middle).toEqual(keys(all.flat().slice(at, at + middle.length)))
    // the rows above are height above the drawn ones
    expect(parseFloat(grid.paddingTop)).toBeGreaterThan(height / 2 - 3 * 300)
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
