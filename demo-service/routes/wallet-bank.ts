// Bank accounts and cash-out to them. A cash-out takes the amount from the wallet at once and puts a
// line in the bill, so the balance agrees everywhere; the request then waits for review.
import { authed, fail, ok, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import { stamp, walletOf, whole, yuanText } from '../trades.ts'
import { PAGE_SIZE, codeOk, record, seedCashOuts, wholeAmount } from './wallet.ts'

type Authed = Ctx & { member: Member }

export interface BankAccount {
  id: number
  /**
   * Owner of the account; the list, the deletion and the cash-out each match it against the
   * logged-in member.
   */
  memberId: number
  /** 1 verified, 2 verification failed */
  state: number
  bankname: string
  /**
   * Kept in full here; entryOf masks it and breakdown shows only the last four digits.
   */
  bankid: string
  name: string
  idcard: string
  bankinfo: string
  tel: string
}

interface CashOut {
  memberId: number
  state: number
  ctime: string
  /**
   * Finished text from breakdown, so a past request still reads the same after its bank account is
   * deleted.
   */
  lines: { name: string; value: string }[]
}

const STATE_NAMES: Record<number, string> = { 1: '认证成功', 2: '认证失败' }
const CASH_STATES: Record<number, string> = { 1: '审核中', 2: '已到账' }
const NOTICE =
  '提现仅支持持卡人本人的银行借记卡；新增账户需经认证，认证失败的账户不能选择，请删除后重新添加。'
const MOBILE = /^1[3-9]\d{9}$/
/** the service's fee on a cash-out: 0.6 %, at least 1 fen */
const FEE_PER_MILLE = 6

const seedBanks = (): BankAccount[] => [
  {
    id: 1,
    memberId: 1,
    state: 1,
    bankname: '招商银行',
    bankid: '6225880123451234',
    name: '张晓泉',
    idcard: '110101199001011234',
    bankinfo: '杭州西湖支行',
    tel: '13800138000',
  },
  {
    id: 2,
    memberId: 1,
    state: 2,
    bankname: '中国建设银行',
    bankid: '6217000012345678',
    name: '张晓泉',
    idcard: '110101199001011234',
    bankinfo: '杭州文三路支行',
    tel: '13800138000',
  },
]

let banks = seedBanks()
/**
 * Has to start above the seeded ids 1 and 2, here and in reset.
 */
let nextBank = 3
let cashOuts: CashOut[] = []

/** Personal numbers are shown masked: the first and last four digits only. */
const mask = (digits: string, keep = 4): string =>
  digits.length <= keep * 2 ? digits : `${digits.slice(0, keep)} **** **** ${digits.slice(-keep)}`
/**
 * An 18-character id keeps its length: 4 shown, 10 stars, 4 shown. Anything shorter than 8 is
 * returned unmasked.
 */
const maskId = (id: string): string => (id.length < 8 ? id : `${id.slice(0, 4)}**********${id.slice(-4)}`)

/**
 * The form sent to the client: numbers masked, and the owner, phone and branch left out.
 */
const entryOf = (b: BankAccount) => ({
  id: b.id,
  state: b.state,
  state_name: STATE_NAMES[b.state] ?? '认证中',
  bankname: b.bankname,
  bankid: mask(b.bankid),
  name: b.name,
  idcard: maskId(b.idcard),
})

/**
 * The fee comes out of the payout and is not added to the wallet's charge. For 5000 fen, 5000 * 6
 * / 1000 is a fee of 30, so 4970 arrive.
 */
const breakdown = (fen: number, bank: BankAccount) => {
  const fee = Math.max(1, Math.round((fen * FEE_PER_MILLE) / 1000))
  return [
    { name: '提现金额：', value: `￥${yuanText(fen)}` },
    { name: '手续费（0.6%）：', value: `￥${yuanText(fee)}` },
    { name: '实际到账：', value: `￥${yuanText(fen - fee)}` },
    { name: '到账账户：', value: `${bank.bankname}（尾号${bank.bankid.slice(-4)}）` },
  ]
}

function seedCash(): CashOut[] {
  const bank = seedBanks()[0]
  return seedCashOuts().map((c) => {
    const d = new Date(Date.now() - c.days * 24 * 3600 * 1000)
    // The same hour, minute and second formula as the bill lines in wallet.ts, so each seeded
    // request matches its bill line; 2 days back gives 11:14:12.
    d.setHours(9 + (c.days % 9), (c.days * 7) % 60, 12, 0)
    return { memberId: 1, state: c.state, ctime: stamp(d), lines: breakdown(c.fen, bank) }
  })
}

// Runs only here because breakdown is a const: calling seedCash where cashOuts is declared would
// fail before breakdown is initialised.
cashOuts = seedCash()

export function reset(): void {
  banks = seedBanks()
  nextBank = 3
  cashOuts = seedCash()
}

const pageOf = <T>(all: T[], ctx: Ctx): T[] => {
  // Zero, negative or unusable page numbers fall back to page 1; a page past the end gives an
  // empty list.
  const page = Math.max(1, whole(ctx.query.page) || 1)
  return all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

/**
 * A missing, array or plain text body becomes an empty object, so the field checks refuse it in
 * the usual way.
 */
const bodyOf = (ctx: Ctx): Record<string, unknown> =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {}

const field = (body: Record<string, unknown>, name: string): string => {
  const v = body[name]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** The checks both steps of a cash-out make, in the same order. */
function cashRequest(ctx: Authed): { fen: number; bank: BankAccount } | Envelope {
  const body = bodyOf(ctx)
  // Another member's account id gets the same answer as an id that does not exist.
  const bank = banks.find((b) => b.memberId === ctx.member.id && String(b.id) === field(body, 'bank_card_id'))
  if (!bank) return fail('请选择银行账户')
  if (bank.state === 2) return fail('该账户认证失败，不能提现')
  // Whole yuan only: 50 passes, while 050 and 50.5 give null.
  const amount = wholeAmount(body.money)
  if (amount === null) return fail('请输入正确的提现金额')
  const fen = amount * 100
  // Compared in fen; taking out the entire balance is allowed.
  if (fen > walletOf(ctx.member.id).balance) return fail('提现金额超过可提现余额')
  if (!codeOk(body.verify_code)) return fail('验证码错误')
  return { fen, bank }
}

/**
 * All of these must be filled in, though cardtime, sign_base64, img1 and img2 are checked without
 * being stored in the account.
 */
const FIELDS = [
  'name',
  'idcard',
  'cardtime',
  'bankid',
  'tel',
  'bankname',
  'bankinfo',
  'sign_base64',
  'img1',
  'img2',
]

const routes: RouteTable = {
  'user/user_bank_list': authed((ctx) => {
    // filter makes a new array, so sorting by falling id, newest first, leaves banks in its own
    // order.
    const mine = banks.filter((b) => b.memberId === ctx.member.id).sort((a, b) => b.id - a.id)
    return ok({ notice: NOTICE, data: pageOf(mine, ctx).map(entryOf) })
  }),

  'user/user_bank_del': authed((ctx) => {
    const id = field(bodyOf(ctx), 'id')
    const i = banks.findIndex((b) => b.memberId === ctx.member.id && String(b.id) === id)
    if (i < 0) return fail('银行账户不存在')
    banks.splice(i, 1)
    return ok(null, '删除成功')
  }),

  'user/user_bank_save': authed((ctx) => {
    const body = bodyOf(ctx)
    if (FIELDS.some((f) => field(body, f) === '')) return fail('请填写完整的账户信息')
    if (!MOBILE.test(field(body, 'tel'))) return fail('手机号格式不正确')
    if (!/^\d{8,30}$/.test(field(body, 'bankid'))) return fail('银行卡号格式不正确')
    if (!/^\d{17}[\dXx]$/.test(field(body, 'idcard'))) return fail('身份证号码格式不正确')
    // A new account starts in state 1, so cashRequest accepts it straight away.
    banks.push({
      id: nextBank++,
      memberId: ctx.member.id,
      state: 1,
      bankname: field(body, 'bankname').slice(0, 50),
      bankid: field(body, 'bankid'),
      name: field(body, 'name').slice(0, 20),
      idcard: field(body, 'idcard').toUpperCase(),
      bankinfo: field(body, 'bankinfo').slice(0, 50),
      tel: field(body, 'tel'),
    })
    return ok(null, '银行账户添加成功')
  }),

  'user/user_cash_recharge': authed((ctx) => {
    // The preview step: it runs every check, the code included, but changes nothing.
    const req = cashRequest(ctx)
    // Only a passed request has fen; otherwise req is the refusal and goes back as it is.
    if (!('fen' in req)) return req
    return ok(breakdown(req.fen, req.bank))
  }),

  'user/user_cash_apply': authed((ctx) => {
    // Checked again from the start, since the balance or the account may have changed after the
    // preview.
    const req = cashRequest(ctx)
    if (!('fen' in req)) return req
    // The wallet and the bill must change together: record does not touch the balance, and
    // ledgerOf counts back from it.
    walletOf(ctx.member.id).balance -= req.fen
    // One stamp for both entries, so the bill line and the request show the same time.
    const at = stamp(new Date())
    record({ memberId: ctx.member.id, kind: 'bill', type_name: '余额提现', at, money: -req.fen })
    cashOuts.push({ memberId: ctx.member.id, state: 1, ctime: at, lines: breakdown(req.fen, req.bank) })
    return ok(null, '提现申请已提交，请等待审核')
  }),

  'user/user_cash_list': authed((ctx) => {
    const mine = cashOuts
      .filter((c) => c.memberId === ctx.member.id)
      .sort((a, b) => (a.ctime < b.ctime ? 1 : a.ctime > b.ctime ? -1 : 0))
    return ok(
      pageOf(mine, ctx).map((c) => ({
        state: c.state,
        state_name: CASH_STATES[c.state] ?? '处理中',
        ctime: c.ctime,
        data: c.lines,
      })),
    )
  }),
}

export default routes
