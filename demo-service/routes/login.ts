// Login, account switch, card login and registration.
//
// Demo data:
//   - every phone number logs in with the code "1234" (a number never seen becomes a new member);
//   - 13800138000 (张晓泉) has one account; 13900139000 (李清源) has two, so the login asks which;
//   - water card 10000001 / password 123456 belongs to 张晓泉 and logs in at once;
//   - water card 20000002 / password 654321 is not bound yet: the card login asks for the binding,
//     which ties it to the member of the phone number given there (a new one for a new number);
//   - any phone number not yet known can register (code "1234"); a known one is refused.
import { authed, fail, ok, type Ctx, type Member, type RouteTable } from '../lib.ts'
import { issueToken, memberById, memberForPhone, membersByPhone } from '../state.ts'

export const DEMO_CODE = '1234'
const PURPOSES = new Set([1, 2, 3, 4, 7, 12])
const MOBILE = /^1[3-9]\d{9}$/

interface Card {
  cardid: string
  secret: string
  memberId: number | null
}

interface AccountInfo {
  code: string
  product_num: number
  lever_name: string
}

const seedCards = (): Card[] => [
  { cardid: '10000001', secret: '123456', memberId: 1 },
  { cardid: '10000002', secret: '222222', memberId: 2 },
  { cardid: '20000002', secret: '654321', memberId: null },
]

const seedInfo = (): Map<number, AccountInfo> =>
  new Map([
    [1, { code: 'YQ100001', product_num: 12, lever_name: '金卡会员' }],
    [2, { code: 'YQ100002', product_num: 5, lever_name: '银卡会员' }],
    [3, { code: 'YQ100003', product_num: 36, lever_name: '企业会员' }],
  ])

let cards = seedCards()
let info = seedInfo()
/** referrer of each registered member, as the registration sent it */
let referrers = new Map<number, string>()

export function reset(): void {
  cards = seedCards()
  info = seedInfo()
  referrers = new Map()
}

export const referrerOf = (memberId: number): string | undefined => referrers.get(memberId)

const field = (body: unknown, key: string): string => {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export function infoOf(m: Member): AccountInfo {
  return info.get(m.id) ?? { code: `YQ${100000 + m.id}`, product_num: 0, lever_name: '普通会员' }
}

function account(m: Member, current?: Member) {
  const i = infoOf(m)
  const card = cards.find((c) => c.memberId === m.id)
  return {
    id: m.id,
    name: m.nickname,
    code: i.code,
    product_num: i.product_num,
    lever_name: i.lever_name,
    ...(card ? { userCard: { cardid: card.cardid } } : {}),
    ...(current ? { islogin: m.id === current.id ? 1 : 0 } : {}),
  }
}

/** The refusal of a phone number and code pair, or null when they are right. */
function checkPhoneCode(body: unknown): string | null {
  const tel = field(body, 'tel')
  if (!tel) return '请输入手机号'
  if (!MOBILE.test(tel)) return '手机号格式不正确'
  if (!field(body, 'code')) return '请输入验证码'
  if (field(body, 'code') !== DEMO_CODE) return '验证码错误'
  return null
}

function findCard(ctx: Ctx): Card | null {
  const cardid = field(ctx.body, 'cardid')
  const secret = field(ctx.body, 'secret')
  return cards.find((c) => c.cardid === cardid && c.secret === secret) ?? null
}

const routes: RouteTable = {
  'user/send_phone_code': (ctx) => {
    const tel = typeof ctx.query.tel === 'string' ? ctx.query.tel : ''
    const types = Number(ctx.query.types)
    if (!MOBILE.test(tel)) return fail('手机号格式不正确')
    if (!PURPOSES.has(types)) return fail('参数错误')
    return ok(undefined, `验证码已发送（演示验证码 ${DEMO_CODE}）`)
  },

  'user/login': (ctx) => {
    const refusal = checkPhoneCode(ctx.body)
    if (refusal) return fail(refusal)
    const tel = field(ctx.body, 'tel')
    const found = membersByPhone(tel)
    if (found.length > 1) return ok({ account: found.map((m) => account(m)), token: '' }, '请选择登录帐号')
    const member = found[0] ?? memberForPhone(tel)
    return ok({ account: [], token: issueToken(member.id) }, '登录成功')
  },

  'user/login_submit': (ctx) => {
    const refusal = checkPhoneCode(ctx.body)
    if (refusal) return fail(refusal)
    const userid = Number(field(ctx.body, 'userid'))
    const member = membersByPhone(field(ctx.body, 'tel')).find((m) => m.id === userid)
    if (!member) return fail('帐号不存在')
    return ok({ token: issueToken(member.id) }, '登录成功')
  },

  'user/user_account_list': authed((ctx) => {
    const mine = membersByPhone(ctx.member.phone)
    return ok({ account: mine.map((m) => account(m, ctx.member)) })
  }),

  'user/user_account_exchange': authed((ctx) => {
    const userid = Number(field(ctx.body, 'userid'))
    const target = membersByPhone(ctx.member.phone).find((m) => m.id === userid)
    if (!target) return fail('帐号不存在')
    return ok({ token: issueToken(target.id) }, '切换成功')
  }),

  'user/card_login': (ctx) => {
    if (!field(ctx.body, 'cardid')) return fail('请输入水卡号')
    if (!field(ctx.body, 'secret')) return fail('请输入水卡密码')
    const card = findCard(ctx)
    if (!card) return fail('水卡号或密码错误')
    const owner = card.memberId === null ? null : memberById(card.memberId)
    if (!owner) return ok({ types: 'bind', cardid: card.cardid, secret: card.secret }, '请先绑定水卡')
    return ok({ types: 'login', token: issueToken(owner.id) }, '登录成功')
  },

  'user/card_bind': (ctx) => {
    if (!field(ctx.body, 'name')) return fail('请输入姓名')
    const refusal = checkPhoneCode(ctx.body)
    if (refusal) return fail(refusal)
    const card = findCard(ctx)
    if (!card) return fail('水卡信息有误，请重新登录验证')
    if (card.memberId !== null && memberById(card.memberId)) return fail('该水卡已绑定')
    const member = memberForPhone(field(ctx.body, 'tel'))
    card.memberId = member.id
    return ok({ token: issueToken(member.id) }, '绑定成功')
  },

  'user/user_regist': (ctx) => {
    const name = field(ctx.body, 'name')
    if (!name) return fail('请输入姓名')
    const refusal = checkPhoneCode(ctx.body)
    if (refusal) return fail(refusal)
    const tel = field(ctx.body, 'tel')
    if (membersByPhone(tel).length > 0) return ok({ token: '' }, '该手机号已注册，请直接登录')
    const member = memberForPhone(tel)
    member.nickname = name
    const topid = field(ctx.body, 'topid')
    if (topid) referrers.set(member.id, topid)
    return ok({ token: issueToken(member.id) }, '注册成功')
  },
}

export default routes
