// Filings that tie a customer account to a promoter and a market place, and the agent's
// application records (filings and customer registrations alike).
import { authed, fail, ok, type RouteTable } from '../lib.ts'

const PAGE_SIZE = 10

interface Person {
  name: string
  tel: string
  code: string
}

/** customer accounts (霁粉号) by promotion code */
export const ACCOUNTS: Record<string, { name: string; tel: string }> = {
  '10086': { name: '青川水业有限公司', tel: '0571-88886666' },
  '10010': { name: '霁川茶舍', tel: '13766668888' },
}

/**
 * Held once and listed under two codes, so both give the same user and markets. A filing stores
 * user.code, so it records SC8801 whichever of the two was entered.
 */
const WANG = {
  user: { name: '王推广', tel: '13811112222', code: 'SC8801' },
  deps: [
    { code: 5101, money_total_info: '西湖市场（本月 12,800）' },
    { code: 5102, money_total_info: '滨江市场（本月 8,600）' },
  ],
}

/** members by invitation or market code, with the market places under them */
export const CODES: Record<string, { user: Person; deps: { code: number; money_total_info: string }[] }> = {
  A1B2C3: WANG,
  // the promoter's own member code names the same markets
  SC8801: WANG,
  NB6602: {
    user: { name: '陈市场', tel: '13855556666', code: 'NB6602' },
    deps: [{ code: 6201, money_total_info: '海曙市场（本月 5,200）' }],
  },
  P0000: { user: { name: '李推广', tel: '13833334444', code: 'P0000' }, deps: [] },
}

/**
 * The rows in data are shown to the member, but the duplicate check in customer_apply also
 * searches them by row name. Renaming the 霁粉推广码 row in one place would switch that check off.
 */
export interface Application {
  memberId: number
  state_name: string
  state_color: string
  time: string
  data: { name: string; value: string }[]
}

const seed = (): Application[] => [
  {
    memberId: 1,
    state_name: '已通过',
    state_color: '#19be6b',
    time: '2025-06-02 15:20',
    data: [
      { name: '报备类型', value: '注册报备' },
      { name: '霁粉推广码', value: '10010' },
      { name: '客户名称', value: '霁川茶舍' },
      { name: '推广人', value: '王推广（13811112222）' },
      { name: '市场推广码', value: 'SC8801' },
      { name: '所属市场', value: '杭州西湖市场' },
      { name: '审核意见', value: '资料齐全，已通过' },
    ],
  },
  {
    memberId: 1,
    state_name: '审核中',
    state_color: '#f1a532',
    time: '2025-05-28 10:05',
    data: [
      { name: '报备类型', value: '大客户注册' },
      { name: '注册类别', value: '企业客户' },
      { name: '客户姓名', value: '周清' },
      { name: '所在城市', value: '浙江省 杭州市 西湖区' },
      { name: '配送方式', value: '西湖悦泉服务站' },
    ],
  },
]

let applications = seed()

/**
 * UTC time cut to the minute, for instance "2025-06-02 15:20".
 */
export const now = (): string => new Date().toISOString().slice(0, 16).replace('T', ' ')
/**
 * Anything but a string or number becomes empty text, which finds no entry in either table.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

// own keys only, so that a code like "constructor" finds nothing
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined
const accountOf = (v: unknown) => own(ACCOUNTS, str(v))
/**
 * Codes are upper-cased first, so a1b2c3 finds A1B2C3. The keys of CODES must therefore be upper
 * case.
 */
const codeOf = (v: unknown) => own(CODES, str(v).toUpperCase())

/** a new application shows first in the member's records */
export function addApplication(a: Application): void {
  // The list handler never sorts, so this position alone makes the newest come first.
  applications.unshift(a)
}

const routes: RouteTable = {
  'user/customer_apply_check': authed((ctx) => {
    const found = accountOf(ctx.query.user_code)
    return found ? ok(found) : fail('未找到该霁粉帐户，请确认推广码')
  }),

  'user/getUseDepartmentByCode': authed((ctx) => {
    const found = codeOf(ctx.query.code)
    return found ? ok(found) : fail('邀请码不存在')
  }),

  'user/customer_apply': authed((ctx) => {
    // A request without a body is treated as an empty form and fails at the first lookup.
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const userCode = str(b.user_code)
    const account = accountOf(userCode)
    if (!account) return fail('未找到该霁粉帐户，请确认推广码')
    const promoter = codeOf(b.topid)
    if (!promoter) return fail('推广人邀请码不存在')
    // The promoter and the market are looked up separately in the same table, so they may be
    // different people.
    const market = codeOf(b.deps_code)
    if (!market) return fail('市场推广码不存在')
    const posid = str(b.posid)
    const place = market.deps.find((d) => String(d.code) === posid)
    // Two choices are valid: a market place listed under the code, or the code of its own user.
    // The second is the only one for P0000, which has no places. posid is not upper-cased, so it
    // must match exactly.
    if (!place && posid !== market.user.code) return fail('请选择市场')
    // Looks through the applications of all members, whatever their state. The seed already holds
    // 10010, so a filing for it is refused, while 10086 can be filed once.
    if (applications.some((a) => a.data.some((r) => r.name === '霁粉推广码' && r.value === userCode)))
      return fail('该霁粉帐户已报备，请勿重复提交')
    // The place is stored without its bracketed figures: "西湖市场（本月 12,800）" becomes "西湖市场". When
    // the user's own code was chosen, the user's name stands there instead.
    addApplication({
      memberId: ctx.member.id,
      state_name: '审核中',
      state_color: '#f1a532',
      time: now(),
      data: [
        { name: '报备类型', value: '注册报备' },
        { name: '霁粉推广码', value: userCode },
        { name: '客户名称', value: account.name },
        { name: '推广人', value: `${promoter.user.name}（${promoter.user.tel}）` },
        { name: '市场推广码', value: market.user.code },
        { name: '所属市场', value: place ? place.money_total_info.replace(/（.*$/, '') : market.user.name },
      ],
    })
    return ok(null, '报备已提交，请等待审核')
  }),

  'user/user_customer_apply_list': authed((ctx) => {
    // Missing, unreadable, zero or negative pages all mean page 1 instead of a failure.
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const mine = applications.filter((a) => a.memberId === ctx.member.id)
    // memberId only serves the filter and is taken out of the answer.
    return ok(mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ memberId: _m, ...a }) => a))
  }),
}

export default routes

export function reset(): void {
  applications = seed()
}
