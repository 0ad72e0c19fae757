// The question carousel's rules: its own copy of the questions, the answer list, single and
// multiple choice, free text, moving between questions and the check before submitting.
import { reactive } from 'vue'
import type { Question, QuizOption } from '@/service/ops/content'

export const TEXT_MAX = 200

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null

/**
 * The free text cut to TEXT_MAX characters, counted as the field's counter counts them (code
 * points, so an emoji is one), and never inside an emoji: one that would not fit whole is left out.
 */
export function cutText(value: string): string {
  if ([...value].length <= TEXT_MAX) return value
  if (!graphemes) return [...value].slice(0, TEXT_MAX).join('')
  let out = ''
  let count = 0
  for (const { segment } of graphemes.segment(value)) {
    const n = [...segment].length
    if (count + n > TEXT_MAX) break
    out += segment
    count += n
  }
  return out
}

export interface Answer {
  /** the question's id as the service sent it */
  id: unknown
  /** the empty text, a chosen option, the chosen options or the free text */
  userAnswer: string | QuizOption | QuizOption[]
}

export type Kind = 'SINGLE' | 'MULTY' | 'QUESTION'

export const kindOf = (q: Question): Kind | '' => {
  const t = q.problemType
  return t === 'SINGLE' || t === 'MULTY' || t === 'QUESTION' ? t : ''
}

export const optionsOf = (q: Question): QuizOption[] => q.children

export const unanswered = (a: unknown): boolean =>
  a === '' || a === undefined || a === null || (Array.isArray(a) && a.length === 0)

export const submitWarning = (n: number) => `请完成第${n}题后提交！`

/** A plain copy of what the caller handed over, so its list is never changed. */
function copyOf(questions: readonly Question[]): Question[] {
  try {
    return JSON.parse(JSON.stringify(questions)) as Question[]
  } catch {
    return []
  }
}

const chosen = (options: QuizOption[]) => options.filter((o) => o.isSelect === 1)

function initialAnswer(q: Question): Answer['userAnswer'] {
  const kind = kindOf(q)
  if (kind === 'QUESTION') return cutText(q.userAnswer)
  const options = optionsOf(q)
  let answer: QuizOption | '' = ''
  for (const o of options) {
    if (o.isSelect === 1) {
      // one choice only: a later preset replaces an earlier one, and only it stays marked
      if (kind === 'SINGLE' && answer !== '') answer.isSelect = 0
      answer = o
    } else o.isSelect = 0
  }
  // several presets on a multiple-choice question are all kept, as a tap would give them
  if (kind === 'MULTY' && answer !== '') return chosen(options)
  return answer
}

export type SubmitResult = { ok: true; answers: Answer[] } | { ok: false; index: number }

export function useCarousel() {
  const state = reactive({
    questions: [] as Question[],
    count: 0,
    current: 0,
    answers: [] as Answer[],
  })

  function setQuestions(list: readonly Question[]): void {
    const questions = copyOf(list)
    if (!questions.length) return
    state.answers = questions.map((q) => ({ id: q.id, userAnswer: initialAnswer(q) }))
    state.questions = questions
    state.count = questions.length
    state.current = 0
  }

  function single(qi: number, oi: number): void {
    const q = state.questions[qi]
    const o = q && optionsOf(q)[oi]
    if (!o) return
    if (o.isSelect === 1) {
      o.isSelect = 0
      state.answers[qi].userAnswer = ''
      return
    }
    for (const other of optionsOf(q)) other.isSelect = 0
    o.isSelect = 1
    state.answers[qi].userAnswer = o
  }

  function multiple(qi: number, oi: number): void {
    const q = state.questions[qi]
    const o = q && optionsOf(q)[oi]
    if (!o) return
    o.isSelect = o.isSelect === 1 ? 0 : 1
    state.answers[qi].userAnswer = chosen(optionsOf(q))
  }

  function choose(qi: number, oi: number): void {
    const q = state.questions[qi]
    if (!q) return
    if (kindOf(q) === 'SINGLE') single(qi, oi)
    else if (kindOf(q) === 'MULTY') multiple(qi, oi)
  }

  function write(qi: number, value: string): void {
    if (!state.answers[qi]) return
    state.answers[qi].userAnswer = cutText(value)
  }

  function goTo(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < state.count) state.current = i
  }

  function submit(): SubmitResult {
    const index = state.answers.findIndex((a) => unanswered(a.userAnswer))
    if (index >= 0) {
      state.current = index
      return { ok: false, index }
    }
    // a plain copy: what is sent never changes under the member's later taps
    return { ok: true, answers: JSON.parse(JSON.stringify(state.answers)) as Answer[] }
  }

  return {
    state,
    setQuestions,
    single,
    multiple,
    choose,
    write,
    goTo,
    prev: () => goTo(state.current - 1),
    next: () => goTo(state.current + 1),
    submit,
  }
}

export type Carousel = ReturnType<typeof useCarousel>
