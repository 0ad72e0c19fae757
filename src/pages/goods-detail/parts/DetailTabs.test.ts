// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DetailTabs from './DetailTabs.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

describe('goods tab strip', () => {
  it('marks the selected header, and a tap or an arrow key selects another, wrapping round', async () => {
    // Attached to the document because an element outside it cannot take focus, and the last
    // assertion reads document.activeElement.
    w = mount(DetailTabs, {
      props: { tabs: ['商品详情', '购买记录（5）'], current: 0, panel: 'pane' },
      attachTo: document.body,
    })
    const tabs = () => w!.findAll('[role="tab"]')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['商品详情', 'true', '0'],
      ['购买记录（5）', 'false', '-1'],
    ])
    expect(tabs().every((t) => t.attributes('aria-controls') === 'pane')).toBe(true)

    await tabs()[1].trigger('click')
    await tabs()[0].trigger('keydown', { key: 'ArrowLeft' })
    await tabs()[0].trigger('keydown', { key: 'ArrowRight' })
    await tabs()[0].trigger('keydown', { key: 'Enter' })
    // Emitting does not change the prop, so current is still 0 for all four events. The click
    // gives 1, ArrowLeft wraps from 0 to 1, ArrowRight steps from 0 to 1, and Enter on a header
    // adds no event.
    expect(w.emitted('select')).toEqual([[1], [1], [1]])

    await w.setProps({ current: 1 })
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    await tabs()[1].trigger('keydown', { key: 'ArrowRight' })
    expect(w.emitted('select')!.at(-1)).toEqual([0])
    // Focus moves to the header the arrow key chose, though current is still 1.
    expect(document.activeElement).toBe(tabs()[0].element)
  })
})
