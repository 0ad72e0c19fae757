// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import SnapStrip from './SnapStrip.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/** A strip of `count` items 300 px wide; its scroll requests are recorded and carried out. */
function strip(count: number, autoplay: number) {
  w = mount(SnapStrip, {
    props: { count, label: '活动轮播图', autoplay },
    slots: { default: () => Array.from({ length: count }, (_, i) => h('img', { alt: `p${i}` })) },
    attachTo: document.body,
  })
  const track = w.find('.snap-strip__track').element as HTMLElement
  // happy-dom does no layout, so the width is pinned by hand. At 300 px an item, the second one
  // starts at 300 and the third at 600, which are the offsets the tests compare with.
  Object.defineProperty(track, 'clientWidth', { value: 300 })
  const lefts: number[] = []
  // Jumps at once instead of gliding, and sends the scroll event itself, so the strip hears of the
  // move before the next timer runs.
  track.scrollTo = ((o: ScrollToOptions) => {
    lefts.push(o.left ?? 0)
    track.scrollLeft = o.left ?? 0
    track.dispatchEvent(new Event('scroll'))
  }) as typeof track.scrollTo
  return { track, lefts }
}

/**
 * Gives -1 when no dot is marked, so a comparison with 0 also proves that there is a marked dot.
 */
const on = () => w!.findAll('.snap-strip__dot').findIndex((d) => d.classes('snap-strip__dot--on'))

describe('snap strip', () => {
  it('moves on every turn, from the last back to the first, its dot following; a finger holds one turn', async () => {
    // Has to come before the strip is mounted, or its interval would be a real one that advancing
    // the clock never fires. Timers outside this list, such as setTimeout, stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame'] })
    const { track, lefts } = strip(3, 4000)
    expect(track.getAttribute('aria-label')).toBe('活动轮播图')
    expect(on()).toBe(0)
    await vi.advanceTimersByTimeAsync(4000)
    // The dot is read only after an animation frame has run, since frames are faked as well and do
    // not come by themselves.
    await vi.advanceTimersToNextFrame()
    expect(lefts).toEqual([300])
    expect(on()).toBe(1)
    await vi.advanceTimersByTimeAsync(4000)
    await vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(4000)
    await vi.advanceTimersToNextFrame()
    expect(lefts).toEqual([300, 600, 0])
    expect(on()).toBe(0)

    await w!.find('.snap-strip__track').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(4000)
    expect(lefts).toHaveLength(3)
    // The first 4000 ms after the touch brought no scroll; this second stretch does, without any
    // pointerup, so a touch costs one turn and does not stop the strip.
    await vi.advanceTimersByTimeAsync(4000)
    expect(lefts).toEqual([300, 600, 0, 300])
  })

  it('stands still without autoplay, with one item, and once autoplay stops or the strip is gone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame'] })
    for (const [count, autoplay] of [
      [3, 0],
      [1, 4000],
    ]) {
      strip(count, autoplay)
      expect(vi.getTimerCount()).toBe(0)
      w!.unmount()
      w = null
    }
    const { lefts } = strip(2, 4000)
    expect(w!.findAll('.snap-strip__dot')).toHaveLength(2)
    await w!.setProps({ autoplay: 0 })
    await vi.advanceTimersByTimeAsync(8000)
    expect(lefts).toEqual([])
    // Exactly one timer after the restart: a second would mean that the old interval was still
    // running beside the new one.
    await w!.setProps({ autoplay: 4000 })
    expect(vi.getTimerCount()).toBe(1)
    w!.unmount()
    w = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
