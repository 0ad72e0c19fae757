// The activity centre: this month's sign-in calendar per member, the prizes of a streak, a gift
// and the quiz with its three questions.
import { authed, fail, ok, picture, type Ctx, type RouteTable } from '../lib.ts'

export const QUIZ_PAGE = '/pages/tab/huodong/question'
export const SIGN_OK = '签到成功，明天记得再来哦'
export const GIFT_OK = '领取成功，新人饮水礼包已放入您的账户'
export const ANSWER_OK = '提交成功，感谢您的参与！'

/**
 * One member's standing. The object is held by reference in the map below, so a handler that
 * changes a field has already stored the change.
 */
interface Progress {
  /** days of the current month signed in, as "YYYY-MM-DD" */
  signed: Set<string>
  gift: boolean
  answered: boolean
}

/**
 * Keyed by member id and held in memory only, so a restart starts everyone afresh. Entries appear
 * on first use, through progressOf.
 */
let progress = new Map<number, Progress>()

export function reset(): void {
  progress = new Map()
}

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the member's calendar day. The zero padding matters too, since set lookups compare this exact
 * text.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * The Date constructor carries days over month and year ends: offset -1 from 1 March gives the
 * last day of February.
 */
const dayOf = (base: Date, offset: number) =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset)

function progressOf(memberId: number, today = new Date()): Progress {
  let p = progress.get(memberId)
  if (!p) {
    // a member who has been coming: the two days before today, and one a few days earlier
    const signed = new Set<string>()
    // On the 10th this marks the 9th, 8th and 5th, a streak of 2 that becomes 3 once today is
    // signed.
    for (const back of [1, 2, 5]) {
      const d = dayOf(today, -back)
      // Days that fall in the previous month are dropped: on the 2nd only the 1st is marked, and
      // on the 1st nothing is.
      if (d.getMonth() === today.getMonth()) signed.add(key(d))
    }
    p = { signed, gift: false, answered: false }
    progress.set(memberId, p)
  }
  return p
}

/** Days in a row up to today, or up to yesterday while today is still open. */
export function streakOf(signed: Set<string>, today = new Date()): number {
  let n = 0
  // An unsigned today does not break the streak; counting then starts from yesterday. With the
  // 5th, 8th and 9th signed and today the 10th, the result is 2, as the missing 7th ends the walk.
  let d = signed.has(key(today)) ? today : dayOf(today, -1)
  while (signed.has(key(d))) {
    n++
    d = dayOf(d, -1)
  }
  return n
}

/** The month's cells, Sunday first: days of the months around it fill the first and last week. */
export function calendarOf(signed: Set<string>, today = new Date()) {
  const y = today.getFullYear()
  const m = today.getMonth()
  const first = new Date(y, m, 1)
  // Day 0 of the next month is the last day of this one; in December, month 12 rolls into January
  // of the next year.
  const days = new Date(y, m + 1, 0).getDate()
  const cells: { date: string; is_current: number; ismark: number; disabled: number }[] = []
  // getDay is 0 for Sunday, so a month starting on Sunday gets no leading cells. One starting on
  // Wednesday gets three, from day arguments -2, -1 and 0, in ascending order.
  for (let i = first.getDay(); i > 0; i--) {
    cells.push({ date: String(new Date(y, m, 1 - i).getDate()), is_current: 0, ismark: 0, disabled: 1 })
  }
  for (let day = 1; day <= days; day++) {
    const d = new Date(y, m, day)
    cells.push({
      date: String(day),
      is_current: day === today.getDate() ? 1 : 0,
      ismark: signed.has(key(d)) ? 1 : 0,
      disabled: 0,
    })
  }
  // Pads to a whole number of weeks: 3 leading cells plus 31 days make 34, so one cell is added. A
  // full last week gets none.
  for (let next = 1; cells.length % 7; next++)
    cells.push({ date: String(next), is_current: 0, ismark: 0, disabled: 1 })
  return cells
}

const PRIZES = [
  { days: 3, title: '连续3天', name: '10积分' },
  { days: 7, title: '连续7天', name: '20积分' },
  { days: 15, title: '连续15天', name: '5元饮水券' },
  { days: 28, title: '满月签到', name: '桶装水1桶' },
]

const RULE = [
  '<h3>签到规则</h3>',
  '<p>1. 每天可签到一次，每次签到获得积分奖励；</p>',
  '<p>2. 连续签到满3天、7天、15天及整月，可分别获得对应奖品；</p>',
  '<p>3. 中断签到后连续天数重新计算；</p>',
  '<p>4. 奖品将自动发放至您的账户，可在“我的”中查看。</p>',
  '<p>本活动最终解释权归悦泉汇所有。</p>',
].join('')

/** A guest sees the month and the activities; signing in or claiming asks for a login. */
const GUEST: Progress = { signed: new Set(), gift: false, answered: false }

function home(ctx: Ctx) {
  // One date serves the streak, the button and the calendar, so they agree even if midnight passes
  // meanwhile.
  const today = new Date()
  const p = ctx.member ? progressOf(ctx.member.id, today) : GUEST
  const streak = streakOf(p.signed, today)
  return ok({
    headimg: ctx.member
      ? picture(ctx.origin, `avatar-${ctx.member.id}`, ctx.member.nickname.slice(0, 1))
      : picture(ctx.origin, 'avatar-guest'),
    tip: { t1: '已连续签到', t2: '连续签到满7天，可额外领取好礼', t3: streak, rule: RULE },
    sign_btn: p.signed.has(key(today)) ? 0 : 1,
    calendar: calendarOf(p.signed, today),
    gift: PRIZES.map((g, i) => ({
      icon: picture(ctx.origin, `prize-${i + 1}`),
      title: g.title,
      name: g.name,
      tag: streak >= g.days ? 1 : 0,
    })),
    active: [
      {
        img: picture(ctx.origin, 'active-quiz', '问卷'),
        name: '饮水习惯问卷',
        desc: '完成3道小题，说说您的饮水习惯',
        btn_name: p.answered ? '已参与' : '去答题',
        btn_tag: p.answered ? 0 : 1,
        page: QUIZ_PAGE,
      },
      {
        img: picture(ctx.origin, 'active-gift', '礼包'),
        name: '新人饮水礼包',
        desc: '新会员专享，领取后可在优惠券中查看',
        btn_name: p.gift ? '已领取' : '立即领取',
        btn_tag: p.gift ? 0 : 1,
        page: '',
      },
      {
        img: picture(ctx.origin, 'active-summer', '夏日'),
        name: '夏日饮水季',
        desc: '本期活动已结束，敬请期待下一期',
        btn_name: '已结束',
        btn_tag: 0,
        page: QUIZ_PAGE,
      },
    ],
  })
}

/**
 * The order is part of the contract: answersComplete pairs answers with questions by position as
 * well as id.
 */
export const QUESTIONS = [
  {
    id: 101,
    title: '您家中日常饮用哪种水？',
    problemType: 'SINGLE',
    children: [
      { id: 1, alias: 'A', answer: '桶装水', isSelect: 0 },
      { id: 2, alias: 'B', answer: '瓶装水', isSelect: 0 },
      { id: 3, alias: 'C', answer: '净水器过滤水', isSelect: 0 },
      { id: 4, alias: 'D', answer: '烧开的自来水', isSelect: 0 },
    ],
  },
  {
    id: 102,
    title: '您选购饮用水时看重哪些方面？（可多选）',
    problemType: 'MULTY',
    children: [
      { id: 5, alias: 'A', answer: '水源地', isSelect: 0 },
      { id: 6, alias: 'B', answer: '口感', isSelect: 0 },
      { id: 7, alias: 'C', answer: '价格', isSelect: 0 },
      { id: 8, alias: 'D', answer: '配送速度', isSelect: 0 },
    ],
  },
  { id: 103, title: '您对我们的送水服务有什么建议？', problemType: 'QUESTION', userAnswer: '' },
]

/**
 * Null and arrays also have typeof "object", so both are ruled out explicitly.
 */
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Whether the list answers every question with something of its kind. */
export function answersComplete(answer: unknown): boolean {
  if (!Array.isArray(answer) || answer.length !== QUESTIONS.length) return false
  return QUESTIONS.every((q, i) => {
    const a = answer[i]
    // The comparison is strict, so an id sent as the text "101" is refused.
    if (!isRec(a) || a.id !== q.id) return false
    const v = a.userAnswer
    const aliases = (q.children ?? []).map((o) => o.alias)
    if (q.problemType === 'SINGLE') return isRec(v) && aliases.includes(String(v.alias))
    if (q.problemType === 'MULTY')
      return Array.isArray(v) && v.length > 0 && v.every((o) => isRec(o) && aliases.includes(String(o.alias)))
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
    // Surrounding spaces count towards the 200.
    return typeof v === 'string' && v.trim() !== '' && [...v].length <= 200
  })
}

export default {
  'active/home': (ctx) => home(ctx),
  'active/user_sign': authed((ctx) => {
    const today = new Date()
    const p = progressOf(ctx.member.id, today)
    // Check and add run without an await between them, so two simultaneous requests cannot both
    // sign the same day.
    if (p.signed.has(key(today))) return fail('今天已经签到过了')
    p.signed.add(key(today))
    return ok(null, SIGN_OK)
  }),
  'active/getGift': authed((ctx) => {
    const p = progressOf(ctx.member.id)
    if (p.gift) return fail('您已领取过该礼包')
    p.gift = true
    return ok(null, GIFT_OK)
  }),
  'active/question': authed(() => ok(QUESTIONS)),
  'active/answer': authed((ctx) => {
    const p = progressOf(ctx.member.id)
    if (p.answered) return fail('您已参与过本次问卷')
    // Refused answers leave the flag unset, so the member can try again. A body that is no record
    // becomes undefined, which the check rejects.
    if (!answersComplete(isRec(ctx.body) ? ctx.body.answer : undefined)) return fail('请完成全部题目后提交')
    p.answered = true
    return ok(null, ANSWER_OK)
  }),
} satisfies RouteTable
