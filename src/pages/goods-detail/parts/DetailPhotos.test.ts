// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import DetailPhotos from './DetailPhotos.vue'

/**
 * Held outside the tests so that the hook below can unmount the component even when an assertion
 * throws halfway.
 */
let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  // Both tests install fake timers; left in place, they would carry over into the next one.
  vi.useRealTimers()
})

const photos = ['a.jpg', 'b.jpg', 'c.jpg']
const srcs = () => w!.findAll('img').map((img) => img.attributes('src') ?? null)

describe('goods photos', () => {
  it('asks for the first photo at once and the others once the screen is drawn and idle', async () => {
    // The fakes go in before the mount, so work the component schedules through these three while
    // mounting waits until the test runs it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    w = mount(DetailPhotos, { props: { photos } })
    expect(srcs()).toEqual(['a.jpg', null, null])
    expect(w.findAll('img').map((img) => img.attributes('alt'))).toEqual([
      '商品图片1',
      '商品图片2',
      '商品图片3',
    ])
    await vi.runAllTimersAsync()
    await nextTick()
    expect(srcs()).toEqual(photos)
  })

  it.each([
    ['a finger', 'pointerdown'],
    ['a key', 'focusin'],
  ])('asks for them all as soon as %s reaches the strip', async (_, event) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    w = mount(DetailPhotos, { props: { photos } })
    // No fake timer is run here, so the event alone has to bring the remaining sources.
    await w.find('[role="region"]').trigger(event)
    expect(srcs()).toEqual(photos)
  })
})
