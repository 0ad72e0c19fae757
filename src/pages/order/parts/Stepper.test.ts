// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Stepper as VanStepper } from 'vant'
import Stepper from './Stepper.vue'

/**
 * Kept outside the tests so that `afterEach` can unmount it: the component is attached to
 * `document.body` and would otherwise still be there for the next test.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** the booking's stepper, its value held to the maximum as the booking holds it */
function mountStepper(start: number, max: number) {
  const value = ref(start)
  // Plays the parent: an update is cut to a whole number and held between 0 and `max`, unreadable
  // text giving 0. With `max` 5 a typed '56' writes 5. If the value was 5 already, that write
  // changes nothing and triggers no render, so the field could go on showing '56'.
  const Host = defineComponent(
    () => () =>
      h(Stepper, {
        modelValue: value.value,
        max,
        plusOff: value.value >= max,
        name: '山泉水',
        'onUpdate:modelValue': (v: unknown) =>
          (value.value = Math.min(Math.max(0, Math.trunc(Number(v) || 0)), max)),
      }),
  )
  mounted = mount(Host, { attachTo: document.body, global: { components: { VanStepper } } })
  const input = mounted.find('input')
  return {
    value,
    shown: () => (input.element as HTMLInputElement).value,
    // Two ticks, so that an update queued during the first also reaches the field before it is
    // read.
    async type(text: string) {
      await input.trigger('focus')
      ;(input.element as HTMLInputElement).value = text
      await input.trigger('input')
      await nextTick()
      await nextTick()
    },
  }
}

describe('booking stepper', () => {
  it.each([
    ['below the maximum', 2, '50'],
    ['at the maximum', 5, '50'],
    ['at the maximum, one more digit', 5, '56'],
  ])('a typed number above the maximum shows the maximum at once: %s', async (_, start, typed) => {
    const s = mountStepper(start, 5)
    await s.type(typed)
    // Text and value are both compared, since the value can be right while the field still shows
    // the typed digits.
    expect([s.shown(), s.value.value]).toEqual(['5', 5])
  })

  it('a number within the maximum stays as typed, and the buttons still step', async () => {
    const s = mountStepper(0, 5)
    await s.type('4')
    expect([s.shown(), s.value.value]).toEqual(['4', 4])
    await mounted!.find('.van-stepper__plus').trigger('click')
    await nextTick()
    expect([s.shown(), s.value.value]).toEqual(['5', 5])
    await mounted!.find('.van-stepper__minus').trigger('click')
    await nextTick()
    expect([s.shown(), s.value.value]).toEqual(['4', 4])
  })
})
