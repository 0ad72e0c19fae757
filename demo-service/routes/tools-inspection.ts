// Inspection visits: the agent's announcements in every state, the lecturers, saving and rating.
import { authed, fail, ok, type RouteTable } from '../lib.ts'

const PAGE_SIZE = 10
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The keys are the stored states; the answer carries the text while the filter of recept_record
 * expects the key.
 */
const STATE_NAMES: Record<string, string> = { '0': '待受理', '1': '已受理', '2': '已完成' }
const DESTINATIONS: Record<number, string> = { 1: '考察公司', 2: '上海服务中心' }
export const LECTURERS = [
  { name: '王清源', tel: '13911112222' },
  { name: '陈雨泽', tel: '13933334444' },
  { name: '刘思泉', tel: '13955556666' },
]
/** the first day a new visit may be planned for: tomorrow */
export const earliest = (): string => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)

/**
 * A visit can be rated once, when state is '2' and rated is false. comment_star and comment are
 * filled only by a rating.
 */
interface Visit {
  id: number
  memberId: number
  create_time: string
  state: '0' | '1' | '2'
  rated: boolean
  type: 1 | 2
  name: string
  tel: string
  name1: string
  tel1: string
  kcdate: string
  cgdate: string
  person_number: string
  teacher: string
  content1: string
  content2: string
  content3: string
  content: string
  comment_star?: number
  comment?: string
}

/**
 * Defaults shared by the seeds. They are spread first, so fields written after them win, as rated:
 * true does for visit 1.
 */
const base = { memberId: 1, name: '张晓泉', tel: '13800138000', rated: false }
const none = { name1: '', tel1: '', teacher: '', content1: '', content2: '', content3: '', content: '' }

/**
 * Listed newest first, the order in which the record list shows them. New objects are built each
 * time because rating changes a visit in place.
 */
const seed = (): Visit[] => [
  {
    ...base,
    ...none,
    id: 4,
    create_time: '2025-06-20 09:12',
    state: '0',
    type: 1,
    name1: '李清源',
    tel1: '13900139000',
    kcdate: '2025-07-08',
    cgdate: '2025-07-08 14:00',
    person_number: '12',
    teacher: '王清源',
    content1: '12 人入住两晚，标准间',
    content2: '午餐需清淡，两位素食',
    content3: '高铁站接站，下午一点到',
    content: '上午参观水源地，下午参观灌装车间并座谈',
  },
  {
    ...base,
    ...none,
    id: 3,
    create_time: '2025-06-12 16:40',
    state: '1',
    type: 2,
    kcdate: '2025-06-28',
    cgdate: '2025-06-28 10:00',
    person_number: '6',
  },
  {
    ...base,
    ...none,
    id: 2,
    create_time: '2025-05-30 11:05',
    state: '2',
    type: 1,
    kcdate: '2025-06-06',
    cgdate: '2025-06-06 09:30',
    person_number: '20',
    teacher: '陈雨泽',
    content: '全天参观，含产品讲解',
  },
  {
    ...base,
    ...none,
    id: 1,
    create_time: '2025-05-02 08:20',
    state: '2',
    type: 2,
    rated: true,
    kcdate: '2025-05-10',
    cgdate: '2025-05-10 15:00',
    person_number: '4',
    comment_star: 5,
    comment: '接待细致',
  },
]

let visits = seed()
/**
 * Above the seeded ids 1 to 4, so a new visit never shares an id with them.
 */
let nextId = 100

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ')
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * The shape sent to the member. cmt_btn repeats the condition that recept_comment checks, so the
 * two must change together. memberId and the rating itself are left out.
 */
const record = (v: Visit) => ({
  id: v.id,
  create_time: v.create_time,
  cmt_btn: v.state === '2' && !v.rated,
  state: STATE_NAMES[v.state],
  type_name: DESTINATIONS[v.type],
  name: v.name,
  tel: v.tel,
  name1: v.name1,
  tel1: v.tel1,
  kcdate: v.kcdate,
  cgdate: v.cgdate,
  person_number: v.person_number,
  teacher: v.teacher,
  content1: v.content1,
  content2: v.content2,
  content3: v.content3,
  content: v.content,
})

const routes: RouteTable = {
  'user/recept_info': authed((ctx) =>
    ok({ name: ctx.member.nickname, tel: ctx.member.phone, time: earliest(), teacher: LECTURERS }),
  ),

  'user/recept_record': authed((ctx) => {
    const page = Math.max(1, Number(ctx.query.page) || 1)
    // An absent state reads as empty and lists every visit; a value other than 0, 1 or 2 matches
    // none.
    const state = str(ctx.query.state)
    const mine = visits.filter((v) => v.memberId === ctx.member.id && (state === '' || v.state === state))
    return ok(mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(record))
  }),

  'user/recept_save': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const type = Number(b.type)
    // Number accepts both 2 and "2". The comparison also narrows the type to the 1 or 2 that Visit
    // requires.
    if (type !== 1 && type !== 2) return fail('请选择考察目的地')
    const kcdate = str(b.kcdate)
    const cgdate = str(b.cgdate)
    const person = str(b.person_number)
    if (!kcdate) return fail('请选择考察日期')
    if (!cgdate) return fail('请选择参观时间')
    // Digits only, so "3.5", "-2" and an empty field are refused, and "0" fails the second test.
    // The number is kept as text, as the seeds have it.
    if (!/^\d+$/.test(person) || Number(person) < 1) return fail('请填写考察人数')
    if (Number(person) > 200) return fail('考察人数不能超过200人')
    // Read once, so that the comparison and the message name the same day even when midnight
    // passes in between.
    const first = earliest()
    // Comparing text works because yyyy-mm-dd dates sort as the calendar does: "2025-07-08" comes
    // before "2025-07-10".
    if (kcdate < first) return fail(`考察日期不能早于${first}`)
    const tel1 = str(b.tel1)
    // The companion's number is optional; only a filled one must look like a mobile number.
    if (tel1 && !MOBILE.test(tel1)) return fail('陪同人手机号格式不正确')
    const teacher = str(b.teacher)
    // No lecturer is fine, but a given name must equal one in LECTURERS.
    if (teacher && !LECTURERS.some((l) => l.name === teacher)) return fail('意向讲师不存在')
    // Name and phone are copied from the member now, so changing them in the profile later leaves
    // this visit as it was. The companion's name is cut to 30 characters instead of being refused.
    visits.unshift({
      id: nextId++,
      memberId: ctx.member.id,
      create_time: now(),
      state: '0',
      rated: false,
      type,
      name: ctx.member.nickname,
      tel: ctx.member.phone,
      name1: str(b.name1).slice(0, 30),
      tel1,
      kcdate,
      cgdate,
      person_number: person,
      teacher,
      content1: str(b.content1),
      content2: str(b.content2),
      content3: str(b.content3),
      content: str(b.content),
    })
    return ok(null, '报备成功，请等待受理')
  }),

  'user/recept_comment': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    // Searching within the member's own visits gives another member's id the same answer as an
    // unknown one.
    const v = visits.find((x) => x.memberId === ctx.member.id && String(x.id) === str(b.id))
    if (!v) return fail('考察报备不存在')
    // Of the seeded visits only number 2 passes: 4 and 3 are not in state '2', and 1 is already
    // rated.
    if (v.state !== '2' || v.rated) return fail('该报备暂不能评价')
    const star = Number(b.comment_star)
    // An empty value becomes 0 and is refused like 4.5 or 6, so just the whole numbers 1 to 5
    // remain.
    if (!Number.isInteger(star) || star < 1 || star > 5) return fail('请选择服务评星')
    // Set only after all checks have passed. From here on a second rating is refused and cmt_btn
    // turns false in the record list.
    v.rated = true
    v.comment_star = star
    v.comment = str(b.comment)
    return ok(null, '感谢您的评价')
  }),
}

export default routes

/**
 * Restores visits and counter together, so ids after a reset start from 100 again.
 */
export function reset(): void {
  visits = seed()
  nextId = 100
}
