/*
 * Drives the quiz screen through the test harness against scripted service answers: loading the
 * questions, sending an answer list, a refused submission, a failed load and an answer that
 * arrives after the member has left. The shared opener logs in first, and a test replaces single
 * scripted answers through it. Submitting returns nothing to await, so a test has to settle the
 * app before it looks at requests, dialogs or the page stack.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { useQuestionnaire } from './question'
import { routes } from '@/app/routes'

type Quiz = ReturnType<typeof useQuestionnaire>
const ROUTE = routes.questionnaire()
const QUESTIONS = [{ id: 1, title: '您常喝哪种水？', problemType: 'QUESTION', userAnswer: '' }]
const ANSWERS = [{ id: 1, userAnswer: '山泉水' }]

/**
 * The overrides are spread last, so a test's answer for a path replaces the default for the same
 * path.
 */
const open = (over: Script = {}) =>
  openTestScreen<Quiz>(
    useQuestionnaire,
    ROUTE,
    { 'active/question': ok(QUESTIONS), 'active/answer': ok(null, '提交成功，感谢参与'), ...over },
    (app) => app.login('tok-3'),
  )

describe('quiz screen', () => {
  it('hands the questions to the carousel, sends the answers and goes back after the dialog', async () => {
    const t = await open()
    expect(t.sent('active/question')).toMatchObject([{ token: 'tok-3' }])
    // The scripted row has no children, yet the state has an empty list: the answer is decoded on
    // its way in, not stored raw.
    expect(t.screen.state.questions).toEqual([{ ...QUESTIONS[0], children: [] }])
    t.screen.submit(ANSWERS)
    await t.settle()
    expect(t.sent('active/answer')).toMatchObject([
      { method: 'POST', body: { answer: ANSWERS }, token: 'tok-3' },
    ])
    expect(t.ui.modals).toEqual([{ title: '提示', content: '提交成功，感谢参与', showCancel: false }])
    expect(t.host.top()?.route).not.toBe(ROUTE)
  })

  it('a refused submission keeps the screen and lets the member send again', async () => {
    // Counts the calls, so the first submission is refused and later ones are accepted.
    let n = 0
    const t = await open({ 'active/answer': () => (++n === 1 ? fail('答案有误') : ok(null, '好')) })
    t.screen.submit(ANSWERS)
    await t.settle()
    expect(t.ui.toasts).toEqual(['答案有误'])
    expect(t.host.top()?.route).toBe(ROUTE)
    // a repeat within a second is a double tap
    t.screen.submit(ANSWERS)
    await t.settle()
    expect(t.sent('active/answer')).toHaveLength(1)
    // The screen's guard is 1000 ms, so advancing by exactly that much lets the next tap through.
    await t.advance(1000)
    t.screen.submit(ANSWERS)
    await t.settle()
    expect(t.sent('active/answer')).toHaveLength(2)
    // One dialog for three taps: the refusal ended in a toast and the repeat was never sent.
    expect(t.ui.modals).toHaveLength(1)
  })

  it.each([
    ['a failure', fail('活动未开始')],
    ['no list', ok({ a: 1 })],
  ])('%s leaves the carousel empty', async (_name, answer) => {
    const t = await open({ 'active/question': answer })
    expect(t.screen.state.questions).toEqual([])
  })

  it('an answer that arrives after the member left is told and reaches the centre; nothing moves', async () => {
    // Set only when the request is made, which is why the test settles before it leaves and
    // releases the answer.
    let release: (() => void) | null = null
    const t = await open({
      'active/answer': () => new Promise((resolve) => (release = () => resolve(ok(null, '好')))),
    })
    t.screen.submit(ANSWERS)
    await t.settle()
    t.host.navigateBack()
    // Remembered so the last check can prove that the late answer did not pop a second page.
    const below = t.host.top()
    release!()
    await t.settle()
    expect(t.ui.modals).toEqual([{ title: '提示', content: '好', showCancel: false }])
    expect(t.events).toEqual([['quizAnswered', 'add']])
    await t.advance(1000)
    expect(t.host.top()).toBe(below)
  })
})
