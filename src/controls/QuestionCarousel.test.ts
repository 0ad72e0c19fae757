// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field, Swipe, SwipeItem } from 'vant'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { getQuestion } from '@/service/ops/content'
import QuestionCarousel from './QuestionCarousel.vue'

/**
 * Passing the raw rows through the operation's own decoder gives the component the same shape the
 * service call would. There is one question of each kind: single choice, multiple choice and free
 * text.
 */
const QUESTIONS = getQuestion.decode([
  { id: 1, title: '单选', problemType: 'SINGLE', children: [{ alias: 'A', answer: '甲', isSelect: 0 }] },
  { id: 2, title: '多选', problemType: 'MULTY', children: [{ alias: 'A', answer: '乙', isSelect: 0 }] },
  { id: 3, title: '问答', problemType: 'QUESTION', userAnswer: '' },
])

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * The platform is set before mounting and returned, so a test can read the toasts the component
 * raises through it.
 */
function mountCarousel() {
  const platform = createTestPlatform()
  setPlatform(platform)
  mounted = mount(QuestionCarousel, {
    props: { title: '', questions: QUESTIONS },
    attachTo: document.body,
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanField: Field } },
  })
  return { w: mounted, platform }
}

const page = (w: VueWrapper, i: number) => w.findAll('.qc__page')[i]

describe('question carousel', () => {
  it('shows the counts, and stops a submit at the first unanswered question with its toast', async () => {
    const { w, platform } = mountCarousel()
    await flushPromises()
    expect(page(w, 0).text()).toContain('当前第1道题')
    expect(page(w, 0).text()).toContain('共3道题')
    expect(page(w, 2).text()).toContain('3、问答')
    // The exact list also fixes the order: on the last page index 1 is the submit button, which
    // the clicks below depend on.
    expect(
      page(w, 2)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['上一题', '提交'])
    expect(
      page(w, 1)
        .findAll('button')
        .map((b) => b.text()),
    ).toContain('下一题')

    await page(w, 0).find('[role="radio"]').trigger('click')
    await page(w, 2).find('textarea').setValue('很好')
    // Questions 1 and 3 are answered and 2 is not, so the toast must name question 2 and no submit
    // event may be emitted.
    await page(w, 2).findAll('button')[1].trigger('click')
    expect(platform.ui.toasts).toEqual(['请完成第2题后提交！'])
    expect(w.emitted('submit')).toBeUndefined()
    expect(page(w, 0).find('[role="radio"]').attributes('aria-checked')).toBe('true')

    await page(w, 1).find('[role="checkbox"]').trigger('click')
    await page(w, 2).findAll('button')[1].trigger('click')
    // Takes the first argument of the first submit event. A single choice is sent as one object, a
    // multiple choice as a list, and free text as a string.
    const [[answers]] = w.emitted('submit') as [unknown[]][]
    expect(answers).toEqual([
      { id: 1, userAnswer: { alias: 'A', answer: '甲', isSelect: 1 } },
      { id: 2, userAnswer: [{ alias: 'A', answer: '乙', isSelect: 1 }] },
      { id: 3, userAnswer: '很好' },
    ])
    // the caller's list is untouched
    expect(QUESTIONS[0].children[0].isSelect).toBe(0)
  })

  it('caps the free text at 200 characters', async () => {
    const { w } = mountCarousel()
    await flushPromises()
    const field = page(w, 2).find('textarea')
    expect(field.attributes('placeholder')).toBe('请输入您的答案')
    // Five characters over the limit, so the field must cut the text back to 200.
    await field.setValue('水'.repeat(205))
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('水'.repeat(200))
    // an emoji is one character, and the last one stays whole
    await field.setValue('')
    // Each emoji takes two UTF-16 units, so this is 201 characters but 203 units. Keeping 200
    // characters leaves 201 units; a cut at 200 units would split the first emoji in half.
    await field.setValue('水'.repeat(199) + '😀😀')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('水'.repeat(199) + '😀')
    // The counter also counts characters: by string length it would read 201.
    expect(page(w, 2).text()).toContain('200/200')
  })
})
