// @vitest-environment happy-dom
// The pull-down as a finger drives it: from the top of its scroller only, past the head's height
// to refresh, and back to rest when its screen says the refresh is over.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { SCROLLER_KEY } from './screen'
import PullDown from './PullDown.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

function pullDown(scrollTop = 0) {
  const scroller = document.createElement('main')
  // An own property hides the DOM's scrollTop, so the scroll position stays where the test put it.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop })
  const on = ref(false)
  const refreshes: number[] = []
  w = mount(
    {
      // The render function reads on.value, so the component's own updates and a test writing to
      // on both come back as modelValue, as with v-model.
      setup: () => () =>
        h(
          PullDown,
          {
            modelValue: on.value,
            'onUpdate:modelValue': (v: boolean) => (on.value = v),
            onRefresh: () => refreshes.push(1),
          },
          () => h('p', 'rows'),
        ),
    },
    { global: { provide: { [SCROLLER_KEY as symbol]: ref(scroller) } } },
  )
  const track = w.find('.van-pull-refresh__track')
  const touch = (type: string, y: number) => track.trigger(type, { touches: [{ clientX: 100, clientY: y }] })
  /** a stroke from y 100 down by each of `steps` px */
  async function stroke(...steps: number[]) {
    await touch('touchstart', 100)
    // Steps are distances from the start, not from the step before: stroke(20, 40) moves to y 120,
    // then 140.
    for (const y of steps) await touch('touchmove', 100 + y)
    await track.trigger('touchend', { touches: [] })
    await nextTick()
  }
  const head = () => w!.find('.van-pull-refresh__head').text()
  const shift = () => (track.element as HTMLElement).style.transform
  return { on, refreshes, stroke, touch, head, shift, track }
}

describe('pull-down', () => {
  it('follows the finger with its texts, refreshes once let go past the head, and rests when told', async () => {
    const p = pullDown()
    await p.touch('touchstart', 100)
    // 130 - 100 = 30 px, still within the first 50, so the track moves one to one with the finger.
    await p.touch('touchmove', 130)
    expect([p.head(), p.shift()]).toEqual(['下拉即可刷新...', 'translate3d(0,30px, 0)'])
    // past 50 px it slows down: 50 + (90 - 50) / 2
    await p.touch('touchmove', 190)
    expect([p.head(), p.shift()]).toEqual(['释放即可刷新...', 'translate3d(0,70px, 0)'])
    await p.track.trigger('touchend')
    await nextTick()
    expect(p.on.value).toBe(true)
    expect(p.refreshes).toHaveLength(1)
    expect(p.head()).toBe('加载中...')
    // Let go at 70 px, the track settles at the head's 50 px and stays there while the model is
    // true.
    expect(p.shift()).toBe('translate3d(0,50px, 0)')
    // a finger while it refreshes moves nothing
    await p.stroke(80)
    expect(p.refreshes).toHaveLength(1)
    // The test plays the screen here: only setting the model back to false ends the refresh and
    // clears the shift.
    p.on.value = false
    await nextTick()
    expect([p.head(), p.shift()]).toEqual(['', ''])
  })

  it('let go short of the head, or pulled sideways or upwards, it refreshes nothing', async () => {
    const p = pullDown()
    // The furthest point is 40 px, short of the 50 needed, so letting go returns the track to
    // rest.
    await p.stroke(20, 40)
    expect([p.refreshes.length, p.shift()]).toEqual([0, ''])
    await p.touch('touchstart', 100)
    // Both moves end above the starting y of 100, so there is no downward distance to follow.
    await p.touch('touchmove', 95)
    await p.touch('touchmove', 40)
    expect(p.shift()).toBe('')
    await p.track.trigger('touchend')
    expect(p.refreshes).toHaveLength(0)
    const t = p.track
    await p.touch('touchstart', 100)
    await t.trigger('touchmove', { touches: [{ clientX: 180, clientY: 105 }] })
    // This point is 80 px below the start, more than the head's 50, but 160 px to the side, and
    // the stroke still pulls nothing.
    await t.trigger('touchmove', { touches: [{ clientX: 260, clientY: 180 }] })
    await t.trigger('touchend')
    expect([p.refreshes.length, p.shift()]).toEqual([0, ''])
  })

  it('a screen scrolled down is scrolled, not pulled', async () => {
    const p = pullDown(120)
    // From the top, 90 px would shift the track by 70 and refresh; with the scroller at 120 the
    // same stroke leaves the model false.
    await p.stroke(40, 90)
    expect([p.refreshes.length, p.shift(), p.on.value]).toEqual([0, '', false])
  })
})
