// The wallet: the balance bill and the points ledger, the member's figures, points transfer and
// coupons. Every figure is read from walletOf(), so the ledgers, the cashiers and the my page agree;
// the ledgers' running totals are worked out backwards from the wallet as it stands now.
import { authed, fail, ok, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import { stamp, tradesOf, walletOf, whole, yuanText, type Wallet } from '../trades.ts'
import { allMembers } from '../state.ts'
import { DEMO_CODE, infoOf } from './login.ts'
import { headimgOf } from './profile.ts'

type Authed = Ctx & { member: Member }
export type LedgerKind = 'bill' | 'point'

export interface Movement {
  memberId: number
  kind: LedgerKind
  type_name: string
  /** date and time as the service shows it */
  at: string
  /** signed, in fen (points are kept as their value in fen) */
  money: number
  info?: string
  note?: string
}

export const PAGE_SIZE = 10

/** The figure of a member's points as the cashiers and the my page show it: fen / 100, no trailing zeros. */
export const pointsText = (fen: number): string => yuanText(fen).replace(/\.?0+$/, '')
/** The figure of a member's water-card balance in yuan. */
export const balanceText = (fen: number): string => yuanText(fen)
/** A member's code, as the profile and the my page show it (its "邀请码"). */
export const memberCode = (m: Member): string => infoOf(m).code
/** The transfer's code field takes digits only: a code matches with or without its letters. */
const sameCode = (m: Member, typed: unknown): boolean => {
  const t = String(typed ?? '')
    .trim()
    .toUpperCase()
  const code = memberCode(m)
  return t !== '' && (t === code || t === code.replace(/\D/g, ''))
}

const signed = (fen: number, figure: (f: number) => string) => (fen > 0 ? `+${figure(fen)}` : figure(fen))

const daysAgo = (days: number, hour: number, minute: number): string => {
  const d = new Date(Date.now() - days * 24 * 3600 * 1000)
  d.setHours(hour, minute, 12, 0)
  return stamp(d)
}

/** The seeded cash-outs: one under review, two paid out; their bill lines come from the same list. */
export const seedCashOuts = (): { days: number; fen: number; state: number }[] => [
  { days: 2, fen: 5000, state: 1 },
  { days: 40, fen: 10000, state: 2 },
  { days: 160, fen: 3000, state: 2 },
]

function seedMovements(): Movement[] {
  const bill = (days: number, type_name: string, money: number): Movement => ({
    memberId: 1,
    kind: 'bill',
    type_name,
    at: daysAgo(days, 9 + (days % 9), (days * 7) % 60),
    money,
  })
  const point = (days: number, type_name: string, money: number, info: string, note: string): Movement => ({
    memberId: 1,
    kind: 'point',
    type_name,
    at: daysAgo(days, 10 + (days % 8), (days * 11) % 60),
    money,
    info,
    note,
  })
  return [
    bill(1, '水卡充值', 10000),
    ...seedCashOuts().map((c) => bill(c.days, '余额提现', -c.fen)),
    bill(6, '退款入账', 2500),
    bill(12, '水卡充值', 20000),
    bill(20, '水卡消费', -4800),
    bill(33, '活动奖励', 800),
    bill(55, '水卡消费', -7200),
    bill(75, '水卡充值', 30000),
    bill(95, '水卡消费', -2500),
    bill(130, '签到奖励', 0),
    bill(210, '水卡充值', 5000),
    bill(320, '开卡赠送', 1000),
    point(2, '购物返积分', 1200, '订单号：FG202506010004', '备注：订单完成后返还'),
    point(5, '积分抵扣', -800, '订单号：FG202505280004', '备注：下单时抵扣'),
    point(9, '每日签到', 100, '连续签到第 3 天', '备注：签到奖励'),
    point(18, '积分转赠', -1000, '转赠给：李清源（YQ100002）', '备注：好友互赠'),
    point(27, '答题奖励', 500, '每周答题全部答对', '备注：活动奖励'),
    point(48, '购物返积分', 2600, '订单号：FG202505100007', '备注：订单完成后返还'),
    point(66, '积分过期', -300, '2024 年度积分清零', '备注：按规则过期'),
    point(90, '新人礼包', 1000, '注册即送', '备注：欢迎加入悦泉汇'),
    point(140, '每日签到', 100, '连续签到第 1 天', '备注：签到奖励'),
    point(230, '邀请好友', 600, '好友张三完成首单', '备注：邀请奖励'),
    point(400, '活动抽奖', 0, '未中奖', '备注：谢谢参与'),
  ]
}

let movements: Movement[] = seedMovements()

export function reset(): void {
  movements = seedMovements()
}

/** Adds a movement to a member's ledger (the wallet itself is changed by the caller). */
export function record(m: Movement): void {
  movements.push(m)
}

/** What the cashiers took from the balance or the points shows in the ledgers too. */
function paidWith(memberId: number, kind: LedgerKind): Movement[] {
  const out: Movement[] = []
  for (const t of tradesOf(memberId)) {
    const p = t.payment
    if (!p) continue
    const fen = kind === 'bill' ? p.balance : p.point
    if (fen <= 0) continue
    out.push({
      memberId,
      kind,
      type_name: kind === 'bill' ? '订单支付' : '积分抵扣',
      at: p.at,
      money: -fen,
      info: `订单号：${t.tradeno}`,
      note: '备注：下单时抵扣',
    })
  }
  return out
}

interface Line {
  type_name: string
  times: string
  money: string
  lasts: string
  info?: string
  note?: string
  /** sorting and filtering only */
  fen: number
}

/** The member's ledger newest first, each line with what was left after it. */
export function ledgerOf(memberId: number, kind: LedgerKind): Line[] {
  const w = walletOf(memberId)
  const all = [
    ...movements.filter((m) => m.memberId === memberId && m.kind === kind),
    ...paidWith(memberId, kind),
  ]
  all.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
  const figure = kind === 'bill' ? balanceText : pointsText
  let left = kind === 'bill' ? w.balance : w.points
  return all.map((m) => {
    const line: Line = {
      type_name: m.type_name,
      times: m.at,
      money: signed(m.money, figure),
      lasts: `${kind === 'bill' ? '余额' : '剩余'}：${figure(left)}`,
      fen: m.money,
    }
    if (kind === 'point') {
      line.info = m.info ?? ''
      line.note = m.note ?? ''
    }
    left -= m.money
    return line
  })
}

const queryText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const DATE = /^\d{4}-\d{2}-\d{2}$/

function ledgerPage(ctx: Authed, kind: LedgerKind): Envelope {
  const types = whole(ctx.query.types)
  const start = queryText(ctx.query.start_time)
  const end = queryText(ctx.query.end_time)
  if ((start && !DATE.test(start)) || (end && !DATE.test(end))) return fail('日期格式不正确')
  const page = Math.max(1, whole(ctx.query.page) || 1)
  const lines = ledgerOf(ctx.member.id, kind).filter((l) => {
    if (types === 1 && l.fen <= 0) return false
    if (types === 2 && l.fen >= 0) return false
    const day = l.times.slice(0, 10)
    if (start && day < start) return false
    if (end && day > end) return false
    return true
  })
  const items = lines.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ fen: _fen, ...rest }) => rest)
  const w = walletOf(ctx.member.id)
  const user_info = {
    card: `${ctx.origin}/static/img/${kind === 'bill' ? 'card-balance' : 'card-point'}.svg`,
    headimg: headimgOf(ctx.origin, ctx.member),
    username: ctx.member.nickname,
    code: memberCode(ctx.member),
    name: kind === 'bill' ? '水卡余额' : '我的积分',
    value: kind === 'bill' ? balanceText(w.balance) : pointsText(w.points),
  }
  return ok(kind === 'bill' ? { user_info, bill: items } : { user_info, point: items })
}

/** A whole amount of at least 1, without a leading zero: the only amounts cash-out and transfer take. */
export const wholeAmount = (v: unknown): number | null => {
  const s = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  return /^[1-9]\d{0,9}$/.test(s) ? Number(s) : null
}

export const codeOk = (v: unknown): boolean => String(v ?? '').trim() === DEMO_CODE

const maskTel = (tel: string): string => (tel.length === 11 ? `${tel.slice(0, 3)}****${tel.slice(7)}` : tel)

const memberByCode = (code: unknown): Member | null => allMembers().find((m) => sameCode(m, code)) ?? null

const COUPON_COLOURS: Record<number, string> = {
  1: '#C2410C,#9D174D',
  3: '#1D4ED8,#6D28D9',
  4: '#0F766E,#155E75',
}

function coupons(ctx: Authed): Envelope {
  const page = Math.max(1, whole(ctx.query.page) || 1)
  const w: Wallet = walletOf(ctx.member.id)
  const all = w.coupons.map((c, i) => ({
    id: c.id,
    name: c.name,
    end_time: `有效期至 ${daysAgo(-(30 + i * 45), 23, 59).slice(0, 10)}`,
    lasts: yuanText(c.value),
    percent: c.percent,
    color: COUPON_COLOURS[c.types] ?? '#1D4ED8,#0F766E',
  }))
  return ok(all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
}

const routes: RouteTable = {
  'user/user_bill_list': authed((ctx) => ledgerPage(ctx, 'bill')),
  'user/user_point_list': authed((ctx) => ledgerPage(ctx, 'point')),

  'user/get_user_info': authed((ctx) => {
    const w = walletOf(ctx.member.id)
    return ok({
      name: ctx.member.nickname,
      code: memberCode(ctx.member),
      tel: ctx.member.phone,
      money_last: balanceText(w.balance),
      money_point: pointsText(w.points),
    })
  }),

  'user/getUserInfoByCode': authed((ctx) => {
    const other = memberByCode(ctx.query.code)
    if (!other) return fail('邀请码不存在，请核对后重新输入')
    if (other.id === ctx.member.id) return fail('不能转赠给自己')
    return ok({ name: other.nickname, cert_tel: maskTel(other.phone) })
  }),

  'user/user_point_give': authed((ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const other = memberByCode(body.code)
    if (!other) return fail('邀请码不存在，请核对后重新输入')
    if (other.id === ctx.member.id) return fail('不能转赠给自己')
    const amount = wholeAmount(body.money)
    if (amount === null) return fail('请输入正确的转赠数量')
    const fen = amount * 100
    const mine = walletOf(ctx.member.id)
    if (fen > mine.points) return fail('积分不足')
    if (!codeOk(body.verify_code)) return fail('验证码错误')
    mine.points -= fen
    walletOf(other.id).points += fen
    const at = stamp(new Date())
    record({
      memberId: ctx.member.id,
      kind: 'point',
      type_name: '积分转赠',
      at,
      money: -fen,
      info: `转赠给：${other.nickname}（${memberCode(other)}）`,
      note: '备注：好友互赠',
    })
    record({
      memberId: other.id,
      kind: 'point',
      type_name: '积分受赠',
      at,
      money: fen,
      info: `来自：${ctx.member.nickname}（${memberCode(ctx.member)}）`,
      note: '备注：好友互赠',
    })
    return ok(null, `已成功转赠 ${amount} 积分给${other.nickname}`)
  }),

  'user/get_user_coupon_list': authed(coupons),
}

export default routes
