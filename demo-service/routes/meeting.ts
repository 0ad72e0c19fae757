// Salons of each member: filing, the records by state, the on-site verification and the deal list.
import { authed, fail, ok, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import { memberById } from '../state.ts'

type Authed = Ctx & { member: Member }

export const PAGE_SIZE = 10

/** Invitation codes the demo knows: the members they belong to. */
export const INVITE_CODES: Record<string, number> = { '100001': 1, '100002': 2 }

interface Person {
  name: string
  tel: string
}

/**
 * A filed salon. Its state runs from 0 (filed) to 1 (verified on site), 2 (deal list sent, under
 * review) and 3 (approved); 4 means it lapsed, and reason says why. The handlers here move it only
 * as far as 2.
 */
export interface Salon {
  id: number
  owner: number
  state: 0 | 1 | 2 | 3 | 4
  times: string
  addr: string
  holder: Person | null
  helper: Person | null
  /** verification may be sent now */
  today: boolean
  image_url: string
  address: string
  deals: { name: string; tel: string; money: string }[]
  reason: string
}

const NOTICE = `<h3>沙龙报备须知</h3>
<p>1. 沙龙须在举办前至少一天报备，举办时间可选明天起十天内。</p>
<p>2. 举办当天请在现场拍摄照片完成认证，照片需包含活动横幅与参会人员。</p>
<p>3. 沙龙结束后三天内提交成交名单，逾期视为失效。</p>
<p style="color:#c4161c">4. 虚假报备将取消当月奖励资格。</p>`

/**
 * Copies the name and phone at the time of the call, so a salon keeps them even if the member's
 * nickname changes later.
 */
const person = (memberId: number): Person | null => {
  const m = memberById(memberId)
  return m ? { name: m.nickname, tel: m.phone } : null
}

/**
 * The local date offset days from today as YYYY-MM-DD. setDate rolls over month and year ends, so
 * negative and large offsets work. The zero padding matters because add compares these dates as
 * text.
 */
const day = (offset: number): string => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * The demo salons, all owned by member 1 and covering each state. Their dates are relative to the
 * day this runs, so they stay recent after every reset. Even ids get a helper.
 */
function seed(): Salon[] {
  const base = (id: number, state: Salon['state'], offset: number, addr: string): Salon => ({
    id,
    owner: 1,
    state,
    times: day(offset),
    addr,
    holder: person(1),
    helper: id % 2 === 0 ? person(2) : null,
    today: true,
    image_url: '',
    address: '',
    deals: [],
    reason: '',
  })
  return [
    base(1, 0, 0, '杭州市西湖区文三路 100 号悦泉汇体验中心'),
    { ...base(2, 0, 3, '杭州市拱墅区湖墅南路 88 号社区活动室'), today: false },
    base(3, 1, -1, '杭州市滨江区江南大道 588 号恒鑫大厦 3 楼'),
    base(4, 2, -3, '杭州市上城区解放路 20 号'),
    base(5, 3, -12, '杭州市余杭区文一西路 969 号'),
    { ...base(6, 4, -20, '杭州市萧山区市心中路 123 号'), reason: '未在规定时间内提交成交名单，报备已失效' },
  ]
}

let salons = seed()
/**
 * Starts well above the seeded ids 1 to 6, so a new salon never shares an id with them.
 */
let nextId = 100

export function reset(): void {
  salons = seed()
  nextId = 100
}

const mine = (ctx: Authed) => salons.filter((s) => s.owner === ctx.member.id)
/**
 * Searches only the member's own salons, so another member's id gives undefined like an unknown
 * one. Ids are compared as text because queries carry strings and bodies may carry numbers.
 */
const salonOf = (ctx: Authed, id: unknown): Salon | undefined =>
  mine(ctx).find((s) => String(s.id) === String(id ?? '').trim())
const field = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

function lookUp(ctx: Authed): Envelope {
  const id = INVITE_CODES[field(ctx.query.code)]
  const p = id === undefined ? null : person(id)
  return p ? ok(p) : fail('邀请码不存在，请核对后重新输入')
}

function add(ctx: Authed): Envelope {
  const b = (ctx.body ?? {}) as Record<string, unknown>
  const code = field(b.code)
  const helper = field(b.helper)
  const times = field(b.times)
  const addr = field(b.addr)
  if (!code) return fail('请输入举办方邀请码')
  const holderId = INVITE_CODES[code]
  if (holderId === undefined) return fail('举办方邀请码不存在')
  // The helper is optional: a code is checked only when one was sent.
  if (helper && INVITE_CODES[helper] === undefined) return fail('帮扶人邀请码不存在')
  // Text comparison orders these dates correctly because the pattern fixes their width. Today is
  // excluded and the tenth day from now included, so the window is ten days. The pattern must be
  // tested first for the comparisons to mean anything.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(times) || times <= day(0) || times > day(10)) {
    return fail('请选择明天起十天内的举办时间')
  }
  if (!addr) return fail('请填写举办地点')
  // Put at the front so that the newest filing heads the list, since meeting_list keeps this order
  // and does not sort.
  salons.unshift({
    id: nextId++,
    owner: ctx.member.id,
    state: 0,
    times,
    addr,
    holder: person(holderId),
    helper: helper ? person(INVITE_CODES[helper]) : null,
    today: false,
    image_url: '',
    address: '',
    deals: [],
    reason: '',
  })
  return ok(null, '报备成功，请在举办当天完成认证')
}

function record(s: Salon) {
  // Review figures exist only once a deal list was sent. The seeded salons in states 2 and 3 have
  // no deals, so they show the fixed demo values of 3 people and ￥5860.00; real deals of "100" and
  // "50.5" add up to ￥150.50.
  const info =
    s.state === 2 || s.state === 3
      ? [
          { name: '认证地址', value: s.address || '浙江省杭州市西湖区文三路100号' },
          { name: '成交人数', value: `${s.deals.length || 3}人` },
          {
            name: '成交金额',
            value: `￥${(s.deals.length ? s.deals.reduce((n, d) => n + Number(d.money), 0) : 5860).toFixed(2)}`,
          },
          { name: '审核结果', value: s.state === 3 ? '审核通过' : '审核中' },
        ]
      : []
  // Parts that do not apply are left out of the row instead of being sent as null, so the client
  // can test for the key.
  return {
    id: s.id,
    times: s.times,
    addr: s.addr,
    ...(s.holder ? { holder_info: { name: s.holder.name } } : {}),
    ...(s.helper ? { helper_info: { name: s.helper.name } } : {}),
    ...(info.length ? { info } : {}),
    ...(s.state === 4 ? { reason: s.reason } : {}),
  }
}

/**
 * Only the names go out, not the phone numbers that a Person also holds.
 */
function people(s: Salon) {
  return {
    ...(s.holder ? { holder: { name: s.holder.name } } : {}),
    ...(s.helper ? { helper: { name: s.helper.name } } : {}),
  }
}

const routes: RouteTable = {
  'meeting/get_meeting_notice': authed((ctx) => {
    const list = mine(ctx)
    const count = (state: number) => list.filter((s) => s.state === state).length
    return ok({ content: NOTICE, num1: count(0), num2: count(1), num3: count(2) })
  }),
  'meeting/get_hold_user': authed(lookUp),
  'meeting/get_helper_user': authed(lookUp),
  'meeting/meeting_add': authed(add),
  'meeting/meeting_list': authed((ctx) => {
    // A missing state becomes an empty string and then 0, so the list defaults to salons awaiting
    // verification.
    const state = Number(field(ctx.query.state))
    // A missing, zero or non-numeric page falls back to 1, and a negative one is raised to it.
    const page = Math.max(1, Number(field(ctx.query.page)) || 1)
    const list = mine(ctx).filter((s) => s.state === state)
    return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(record))
  }),
  'meeting/meeting_cancel': authed((ctx) => {
    const s = salonOf(ctx, (ctx.body as Record<string, unknown> | null)?.id)
    // Once the deal list is sent (state 2 and up) a salon can no longer be withdrawn; filed and
    // verified ones can.
    if (!s || s.state > 1) return fail('该沙龙不能取消')
    salons = salons.filter((x) => x !== s)
    return ok(null, '已取消报备')
  }),
  'meeting/meeting_verify': authed((ctx) => {
    const s = salonOf(ctx, ctx.query.id)
    if (!s) return fail('沙龙不存在')
    return ok({
      notice: '请在沙龙现场拍摄一张包含活动横幅与参会人员的照片，提交后系统将记录您当前的位置。',
      ...people(s),
      btn_tag: s.state === 0 && s.today ? 1 : 0,
      error_msg: s.state === 0 ? '请在沙龙举办当天进行认证' : '该沙龙已认证',
    })
  }),
  'meeting/meeting_verify_confirm': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const s = salonOf(ctx, b.id)
    // Only state 0 passes, so a repeated confirmation cannot replace the photo and address already
    // recorded.
    if (!s || s.state !== 0) return fail('该沙龙不能认证')
    if (!field(b.image_url)) return fail('请先拍摄认证照片')
    s.image_url = field(b.image_url)
    s.address = field(b.address)
    s.state = 1
    return ok(null, '认证成功')
  }),
  'meeting/meeting_add_info': authed((ctx) => {
    const s = salonOf(ctx, ctx.query.id)
    if (!s) return fail('沙龙不存在')
    return ok({ notice: '请如实填写本次沙龙的成交客户，最多 20 人，提交后进入审核。', ...people(s) })
  }),
  'meeting/meeting_add_info_save': authed((ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const s = salonOf(ctx, b.id)
    if (!s || s.state !== 1) return fail('该沙龙不能提交成交名单')
    // Anything but an array counts as an empty list, which the size check below refuses.
    const rows = Array.isArray(b.list) ? b.list : []
    // Rows that are not objects become {} and end up with blank fields, so they fail the check
    // below instead of throwing.
    const deals = rows
      .map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {}))
      .map((r) => ({ name: field(r.name), tel: field(r.tel), money: field(r.money) }))
    if (deals.length === 0 || deals.length > 20) return fail('成交名单为 1 到 20 人')
    // One bad row refuses the whole list and nothing is stored. The negated comparison also
    // catches amounts that are not numbers, because NaN > 0 is false.
    if (deals.some((d) => !d.name || !/^1[3-9]\d{9}$/.test(d.tel) || !(Number(d.money) > 0))) {
      return fail('成交名单填写有误')
    }
    s.deals = deals
    // Moving to state 2 closes the list to further changes, and from then on record shows its
    // figures.
    s.state = 2
    return ok(null, '提交成功，请等待审核')
  }),
}

export default routes
