// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The strip is attached to the document because focus only lands on connected elements, and the
 * keyboard test reads document.activeElement.
 */
function open(active = 0) {
  w = mount(TabStrip, {
    props: { items: ['全部', '待付款', '已完成'], active, label: '订单', panel: 'pane' },
    attachTo: document.body,
  })
  return w
}
const tabs = () => w!.findAll('[role="tab"]')

describe('tab strip', () => {
  it('marks the tab in force as selected and as the one stop of Tab, each naming the panel', async () => {
    open(1)
    expect(w!.get('[role="tablist"]').attributes('aria-label')).toBe('订单')
    // Exactly one tab has tabindex 0, so the Tab key enters the strip once and lands on the
    // selected tab; the others are reached with the arrow keys.
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['全部', 'false', '-1'],
      ['待付款', 'true', '0'],
      ['已完成', 'false', '-1'],
    ])
    expect(tabs().every((t) => t.attributes('aria-controls') === 'pane')).toBe(true)
    // the screen decides: a tap asks, and the mark moves only with `active`
    await tabs()[2].trigger('click')
    // One event carrying the index 2, while the tab at index 1 stays selected until the prop is
    // changed below.
    expect(w!.emitted('choose')).toEqual([[2]])
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
    await w!.setProps({ active: 2 })
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0'])
  })

  // Each row holds the starting tab, the key and the expected tab. The arrows wrap round: right
  // from 2 gives 0, and left from 0 gives 2.
  it.each([
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'ArrowLeft', 0],
    [1, 'Home', 0],
    [0, 'End', 2],
  ])('from tab %i, %s chooses tab %i and moves the focus there', async (from, key, to) => {
    open(from)
    ;(tabs()[from].element as HTMLElement).focus()
    await tabs()[from].trigger('keydown', { key })
    expect(w!.emitted('choose')).toEqual([[to]])
    // The focus has moved although `active` still holds the old index, so it does not wait for the
    // parent to accept the choice.
    expect(document.activeElement).toBe(tabs()[to].element)
  })

  it('asks nothing for other keys, nor for Home on the first tab', async () => {
    open(0)
    await tabs()[0].trigger('keydown', { key: 'Enter' })
    await tabs()[0].trigger('keydown', { key: 'ArrowDown' })
    await tabs()[0].trigger('keydown', { key: 'Home' })
    // emitted() gives undefined for an event that never fired, so this rules out even one request.
    // Home on tab 0 would only ask for the tab already in force.
    expect(w!.emitted('choose')).toBeUndefined()
  })
})
