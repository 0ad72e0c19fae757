// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Field } from 'vant'
import AmountField from './AmountField.vue'
import { validAmount } from './amount'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * The host holds the amount and feeds it back as modelValue, so the field is tested through a full
 * round trip, as in a real form.
 */
function mountField(limit: unknown) {
  const amount = ref('')
  const Host = defineComponent(
    () => () =>
      h(AmountField, {
        label: '转赠数量：',
        placeholder: '请输入转赠积分数量',
        limit,
        modelValue: amount.value,
        'onUpdate:modelValue': (v: string) => (amount.value = v),
      }),
  )
  mounted = mount(Host, { attachTo: document.body, global: { components: { VanField: Field } } })
  const input = mounted.find('input')
  return {
    amount,
    shown: () => (input.element as HTMLInputElement).value,
    /** one key at a time, as a phone keyboard sends them */
    async type(keys: string) {
      await input.trigger('focus')
      for (const key of keys) {
        ;(input.element as HTMLInputElement).value += key
        await input.trigger('input')
        // Lets the updated model reach the input before the next key. If the field rewrote an
        // unfinished "2." at that moment, the following 5 would land on the wrong text.
        await nextTick()
      }
    },
    leave: async () => {
      await input.trigger('blur')
      await nextTick()
    },
  }
}

describe('amount field', () => {
  it('keeps a decimal point as typed until the field is left, then empties the amount', async () => {
    const f = mountField('100')
    await f.type('2.5')
    expect(f.shown()).toBe('2.5')
    expect(f.amount.value).toBe('2.5')
    await f.leave()
    // Leaving discards 2.5 entirely; it is neither rounded nor cut to 2.
    expect(f.amount.value).toBe('')
    expect(f.shown()).toBe('')
  })

  it.each([
    ['12', '100', '12'],
    ['100', '100', '100'],
    ['101', '100', ''],
    ['0', '100', ''],
    ['012', '100', ''],
    ['1.5', '100', ''],
    ['12.5', '100', ''],
    ['5', 0, ''],
  ])('typed %s with %s to hand, left: %j', async (keys, limit, kept) => {
    const f = mountField(limit)
    await f.type(keys)
    // Even a refused entry such as 101 against a limit of 100 stays visible while typing; the rule
    // is applied only on blur.
    expect(f.shown()).toBe(keys)
    await f.leave()
    expect(f.amount.value).toBe(kept)
  })

  it('the rule reads the limit as the service sends it', () => {
    // In order: 3 equals its limit and passes, 3 exceeds the text limit "2", a null limit allows
    // nothing, and an empty amount is not valid.
    expect([validAmount('3', 3), validAmount('3', '2'), validAmount('3', null), validAmount('', 10)]).toEqual(
      [true, false, false, false],
    )
  })
})
