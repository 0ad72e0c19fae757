// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Money from './Money.vue'
import { fenPrice, textPrice } from '@/app/money'

/**
 * The paragraph around the component gives a fixed element to read, so a price that shows nothing
 * comes out as an empty string.
 */
const shown = (props: Record<string, unknown>) =>
  mount(() => h('p', [h(Money, props)])).find('p').element.textContent

describe('Money', () => {
  it.each([
    ['fen', { fen: 250 }, '￥2.5'],
    ['fen as text', { fen: '1999' }, '￥19.99'],
    ['0 fen', { fen: 0 }, '￥0'],
    ['fen that are no number', { fen: 'abc' }, '￥0'],
    ['fen that are missing', { fen: undefined }, ''],
    ['the service text as given', { text: '96.00' }, '￥96.00'],
    ['a 0 text', { text: '0' }, '￥0'],
    ['a number sent for the text', { text: 38 }, '￥38'],
    ['a missing text', { text: undefined }, ''],
    ['an empty text', { text: '' }, ''],
    ['an object for the text', { text: { a: 1 } }, ''],
    ['nothing said', {}, ''],
  ])('%s', (_, props, want) => {
    // Fen are hundredths and lose trailing zeros, so 250 gives 2.5, whereas service text keeps its
    // digits, as with 96.00. A real zero is shown; a missing value is not.
    expect(shown(props)).toBe(want)
  })

  it('hands the sign and the figure apart to a screen that styles them', () => {
    // With a default slot the component passes the two parts on and adds no element of its own,
    // which the exact HTML below confirms.
    const w = mount(() =>
      h('div', [
        h(
          Money,
          { fen: 1850 },
          { default: ({ yen, figure }: { yen: string; figure: string }) => [h('small', yen), figure] },
        ),
      ]),
    )
    expect(w.find('div').html()).toBe('<div><small>￥</small>18.5</div>')
  })

  it.each([
    [fenPrice(180), '￥1.8'],
    [fenPrice(null), '￥0'],
    [textPrice('5.00'), '￥5.00'],
    [textPrice(null), ''],
  ])('the plain text %j', (got, want) => {
    // The helpers treat null differently: fenPrice gives a zero price, textPrice gives an empty
    // text.
    expect(got).toBe(want)
  })
})
