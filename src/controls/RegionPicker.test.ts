// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Cascader, Field, Popup } from 'vant'
import RegionPicker from './RegionPicker.vue'

/**
 * The branches end in different ways: 上城区 has an empty child list, while 南京市 and 文新街道 have no
 * children key at all. Values are numbers here, although a model value may hold them as text.
 */
const tree = [
  {
    text: '浙江省',
    value: 330000,
    children: [
      {
        text: '杭州市',
        value: 330100,
        children: [
          { text: '西湖区', value: 330106, children: [{ text: '文新街道', value: 330106001 }] },
          { text: '上城区', value: 330102, children: [] },
        ],
      },
    ],
  },
  { text: '江苏省', value: 320000, children: [{ text: '南京市', value: 320100 }] },
]

/**
 * Holds the latest wrapper so afterEach can unmount it. The helpers search the whole document, so
 * options left from one test would be found by the next.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

function mountPicker(modelValue: { text: string; value: string | number }[] = []) {
  // The assignment both records the wrapper for cleanup and returns it. Mounting into
  // document.body is what lets the document-wide queries see the drawn elements.
  return (mounted = mount(RegionPicker, {
    props: { tree, modelValue },
    attachTo: document.body,
    global: { components: { VanField: Field, VanPopup: Popup, VanCascader: Cascader } },
  }))
}

const optionTexts = () =>
  [...document.querySelectorAll('.van-cascader__option')].map((el) => el.textContent?.trim())

async function tapOption(name: string) {
  // the newest level is the last list of options
  const el = [...document.querySelectorAll<HTMLElement>('.van-cascader__option')]
    .filter((o) => o.textContent?.trim() === name)
    .at(-1)
  // Failing here with the option texts on screen tells more than a null error at the click.
  if (!el) throw new Error(`no option ${name}: ${optionTexts().join(',')}`)
  el.click()
  // the next level renders once its tab has become the active one
  await flushPromises()
  // flushPromises does not wait out longer timers, so a short real delay follows it.
  await new Promise((r) => setTimeout(r, 20))
}

describe('region picker', () => {
  it('opens over the tree, level after level, and closes on an entry whose child list is empty', async () => {
    const w = mountPicker()
    await w.find('.region-field').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请选择所在地区')
    expect(optionTexts()).toEqual(['浙江省', '江苏省'])
    await tapOption('浙江省')
    await tapOption('杭州市')
    // Two levels are chosen by now, but an unfinished path must not reach the parent.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await tapOption('上城区')
    // One event with one argument, the full path from the top level down. Its entries carry only
    // text and value, without the tree's children.
    expect(w.emitted('update:modelValue')).toEqual([
      [
        [
          { text: '浙江省', value: 330000 },
          { text: '杭州市', value: 330100 },
          { text: '上城区', value: 330102 },
        ],
      ],
    ])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('shows an existing choice in the field and in the opened pop-up', async () => {
    // The values are text while the tree has numbers, so '330106' has to find 330106 for the four
    // tabs to appear.
    const w = mountPicker([
      { text: '浙江省', value: '330000' },
      { text: '杭州市', value: '330100' },
      { text: '西湖区', value: '330106' },
      { text: '文新街道', value: '330106001' },
    ])
    expect((w.find('input').element as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区 文新街道')
    await w.find('.region-field').trigger('click')
    await flushPromises()
    const tabs = [...document.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['浙江省', '杭州市', '西湖区', '文新街道'])
  })
})
