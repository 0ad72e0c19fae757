/*
 * Exercises the quiz rules without drawing anything: questions are built as raw service data,
 * decoded, and handed to a fresh carousel in each test. The builders make one question of each
 * kind, with presets given by position. Taps and typed text then change the carousel's state, and
 * the tests read back the answers, the marks on the options and the current index. Because the
 * options' marks and the answer list are kept side by side, the choosing tests check that both
 * agree. The last group covers movement and the check before submitting.
 */
import { describe, expect, it } from 'vitest'
import { getQuestion } from '@/service/ops/content'
import { optionsOf, submitWarning, TEXT_MAX, unanswered, useCarousel } from './carousel'

// the questions as the quiz screen hands them over: decoded from the service's answer
const quiz = (sent: unknown) => getQuestion.decode(sent)

/**
 * `isSelect` is left open so that rows can send true, '1' or 'x' as well as numbers. `extra` is
 * spread last and could therefore override the fields before it.
 */
const opt = (alias: string, isSelect: unknown = 0, extra = {}) => ({
  alias,
  answer: `选项${alias}`,
  isSelect,
  ...extra,
})

/**
 * `sel` marks the options by position and missing entries become 0, so single(1, 0, 1) presets
 * only B.
 */
const single = (id: number, ...sel: unknown[]) => ({
  id,
  title: `单选${id}`,
  problemType: 'SINGLE',
  children: ['A', 'B', 'C'].map((a, i) => opt(a, sel[i] ?? 0)),
})
const multy = (id: number, ...sel: unknown[]) => ({
  id,
  title: `多选${id}`,
  problemType: 'MULTY',
  children: ['A', 'B', 'C'].map((a, i) => opt(a, sel[i] ?? 0)),
})
const free = (id: number, userAnswer?: unknown) => ({
  id,
  title: `问答${id}`,
  problemType: 'QUESTION',
  userAnswer,
})

/**
 * Reduces an answer to its aliases: a list for several options, one alias for a single option.
 * Plain text, including the empty answer, passes through unchanged.
 */
const aliases = (a: unknown) =>
  Array.isArray(a) ? a.map((o) => o.alias) : a && typeof a === 'object' ? (a as { alias: string }).alias : a

describe('carousel: initial answers', () => {
  it.each([
    ['nothing preset', single(1), ''],
    ['one preset option', single(1, 0, 1), 'B'],
    ['the later of two presets', single(1, 1, 0, 1), 'C'],
    ['presets given as true or "1"', single(1, true, '1'), 'B'],
    ['multiple choice keeps every preset in option order', multy(1, 1, 0, 1), ['A', 'C']],
    ['multiple choice with none preset', multy(1), ''],
    ['free text takes its preset', free(1, '已有答案'), '已有答案'],
    ['free text without one', free(1), ''],
  ])('%s', (_name, q, answer) => {
    const c = useCarousel()
    c.setQuestions(quiz([q]))
    expect(aliases(c.state.answers[0].userAnswer)).toEqual(answer)
  })

  it('marks only the winning preset of a single choice, and unmarks the rest', () => {
    const c = useCarousel()
    // A is unmarked when C is found later, and the unusable 'x' on B ends as 0, leaving exactly
    // one option with isSelect 1.
    c.setQuestions(quiz([single(1, 1, 'x', 1)]))
    expect(c.state.questions[0].children).toMatchObject([{ isSelect: 0 }, { isSelect: 0 }, { isSelect: 1 }])
  })

  it('works on a copy: the caller list never changes', () => {
    const given = quiz([single(1, 1), multy(2)])
    const before = JSON.stringify(given)
    const c = useCarousel()
    c.setQuestions(given)
    // Both taps change marks inside nested option records, so a shallow copy of the list would let
    // them leak into `given`.
    c.choose(0, 2)
    c.choose(1, 0)
    expect(JSON.stringify(given)).toBe(before)
    expect(c.state.count).toBe(2)
    expect(c.state.answers.map((a) => a.id)).toEqual([1, 2])
  })

  it('ignores an empty or unusable list and keeps what it had', () => {
    const c = useCarousel()
    c.setQuestions(quiz([single(1)]))
    c.goTo(0)
    // An empty list makes setQuestions return before it touches any state, so the earlier question
    // and its answer survive.
    for (const bad of [[], null, 'x', { a: 1 }, [null, 3]]) c.setQuestions(quiz(bad))
    expect(c.state.count).toBe(1)
  })
})

describe('carousel: choosing', () => {
  // A step is the question's index followed by the option's index, both from 0.
  type Step = [number, number]
  it.each<[string, ReturnType<typeof single>, Step[], unknown]>([
    ['single: a tap chooses', single(1), [[0, 1]], 'B'],
    [
      'single: another tap moves the choice',
      single(1),
      [
        [0, 1],
        [0, 2],
      ],
      'C',
    ],
    [
      'single: tapping the chosen option again un-chooses it',
      single(1),
      [
        [0, 1],
        [0, 1],
      ],
      '',
    ],
    ['single: tapping a preset option un-chooses it', single(1, 1), [[0, 0]], ''],
    [
      'multiple: taps gather in option order',
      multy(1),
      [
        [0, 2],
        [0, 0],
      ],
      ['A', 'C'],
    ],
    [
      'multiple: a second tap takes an option out',
      multy(1),
      [
        [0, 2],
        [0, 0],
        [0, 2],
      ],
      ['A'],
    ],
    [
      'multiple: all taken out is an empty list',
      multy(1),
      [
        [0, 1],
        [0, 1],
      ],
      [],
    ],
  ])('%s', (_name, q, steps, answer) => {
    const c = useCarousel()
    c.setQuestions(quiz([q]))
    for (const [qi, oi] of steps) c.choose(qi, oi)
    expect(aliases(c.state.answers[0].userAnswer)).toEqual(answer)
    // The marks must tell the same story as the answer: none for an empty text, one for a single
    // choice, and the same aliases in the same order for a list.
    const marked = optionsOf(c.state.questions[0])
      .filter((o) => o.isSelect === 1)
      .map((o) => o.alias)
    expect(marked).toEqual(answer === '' ? [] : Array.isArray(answer) ? answer : [answer])
  })

  it('a single answer is the option record as received, with isSelect 1', () => {
    const c = useCarousel()
    c.setQuestions(quiz([{ ...single(1), children: [opt('A', 0, { id: 77, score: 5 })] }]))
    c.choose(0, 0)
    // The fields the carousel does not use, here id and score, have to stay on the answer, since
    // the whole record is what gets submitted.
    expect(c.state.answers[0].userAnswer).toEqual({
      alias: 'A',
      answer: '选项A',
      isSelect: 1,
      id: 77,
      score: 5,
    })
  })

  // The limit counts code points, not UTF-16 units, so 😀 counts as 1. The thumb with a skin tone
  // is two code points: after 199 characters it would reach 201, so it is dropped whole rather
  // than losing its tone.
  it.each([
    ['Chinese', '水'.repeat(TEXT_MAX + 5), '水'.repeat(TEXT_MAX)],
    ['emoji count as one character each', '😀'.repeat(TEXT_MAX + 5), '😀'.repeat(TEXT_MAX)],
    ['a last emoji fits whole', '水'.repeat(TEXT_MAX - 1) + '😀', '水'.repeat(TEXT_MAX - 1) + '😀'],
    [
      'an emoji that does not fit whole is left out',
      '水'.repeat(TEXT_MAX - 1) + '👍🏽',
      '水'.repeat(TEXT_MAX - 1),
    ],
  ])('free text is cut at 200 characters: %s', (_, typed, kept) => {
    const c = useCarousel()
    c.setQuestions(quiz([free(1)]))
    c.write(0, typed)
    expect(c.state.answers[0].userAnswer).toBe(kept)
  })
})

describe('carousel: moving and submitting', () => {
  it('moves within the list only', () => {
    const c = useCarousel()
    c.setQuestions(quiz([single(1), multy(2), free(3)]))
    // From index 0 this asks for -1, which goTo ignores; the third next() below likewise asks for
    // 3 in a list of three.
    c.prev()
    expect(c.state.current).toBe(0)
    c.next()
    c.next()
    c.next()
    expect(c.state.current).toBe(2)
    c.goTo(1)
    expect(c.state.current).toBe(1)
    // An index outside the list is ignored, not clamped to the last question.
    c.goTo(7)
    expect(c.state.current).toBe(1)
  })

  // Each row holds the taps, the text typed into the third question and the index expected.
  // Choosing and un-choosing on the multiple choice leaves an empty list, which counts as
  // unanswered just like the empty text.
  it.each([
    ['the second unanswered', [[0, 0]], 'x', 1],
    ['the first of several unanswered', [], '', 0],
    [
      'a multiple choice chosen and un-chosen',
      [
        [0, 1],
        [1, 0],
        [1, 0],
      ],
      'x',
      1,
    ],
    [
      'the free text unanswered',
      [
        [0, 1],
        [1, 2],
      ],
      '',
      2,
    ],
  ] as [string, [number, number][], string, number][])(
    'stops at the first unanswered question: %s',
    (_name, taps, typed, index) => {
      const c = useCarousel()
      c.setQuestions(quiz([single(1), multy(2), free(3)]))
      for (const [qi, oi] of taps) c.choose(qi, oi)
      c.write(2, typed)
      // Starting from the last question makes the jump visible: submit has to move back to index 0
      // or 1 in the first three rows.
      c.goTo(2)
      expect(c.submit()).toEqual({ ok: false, index })
      expect(c.state.current).toBe(index)
      expect(submitWarning(index + 1)).toBe(`请完成第${index + 1}题后提交！`)
    },
  )

  it('gives the answer list in question order once all are answered', () => {
    const c = useCarousel()
    c.setQuestions(quiz([single(1), multy(2), free(3, '很好')]))
    c.choose(0, 1)
    // C is tapped before A, yet the submitted list reads A, C, because the answer is filtered from
    // the options in their own order.
    c.choose(1, 2)
    c.choose(1, 0)
    const r = c.submit()
    expect(r).toEqual({
      ok: true,
      answers: [
        { id: 1, userAnswer: opt('B', 1) },
        { id: 2, userAnswer: [opt('A', 1), opt('C', 1)] },
        { id: 3, userAnswer: '很好' },
      ],
    })
  })

  // Only the empty text, a missing value and an empty list count as unanswered. A single space and
  // the number 0 are answers, so neither trimming nor a plain falsy test would do.
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    [[], true],
    [' ', false],
    [0, false],
    [{ alias: 'A' }, false],
  ])('unanswered(%j) is %s', (v, expected) => {
    expect(unanswered(v)).toBe(expected)
  })
})
