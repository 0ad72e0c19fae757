// The two cashiers: the card-order cashier and the order cashier, with the member's balance,
// points and coupons. The chosen channel decides how a payment proceeds, so every road can be
// tried: 企业月结 pays at once (1), 微信支付 goes through the phone's provider (2), 线下转账 waits
// for the finance review (3, which the demo passes at once) and 网银支付 opens a web page (4).
import { authed, fail, ok, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import {
  expired,
  resetTrades,
  stamp,
  tradeByNo,
  walletOf,
  whole,
  yuanText,
  type Coupon,
  type PendingPayment,
  type Trade,
  type Wallet,
} from '../trades.ts'

/**
 * Guarantees a member to the handlers below, which are all registered through authed.
 */
type Authed = Ctx & { member: Member }

// Small square icons drawn here, so the channel rows need nothing from outside.
const icon = (colour: string, letter: string): string =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><rect width="60" height="60" rx="14" fill="${colour}"/><text x="30" y="40" font-size="28" font-family="'Noto Sans CJK SC',sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`,
  )}`

interface Channel {
  channel: string
  name: string
  icon: string
  default: number
  /**
   * Decides the branch taken in proceed and goes out as return_type with the payment answer.
   */
  road: 1 | 2 | 3 | 4
}

/**
 * The cashier lists the channels in this order. The word deduct is deliberately not a channel: it
 * is what proceed reports when nothing is left to pay.
 */
export const CHANNELS: Channel[] = [
  { channel: 'wxpay', name: '微信支付', icon: icon('#22B35E', '微'), default: 1, road: 2 },
  { channel: 'h5pay', name: '网银支付', icon: icon('#3D7BF7', '银'), default: 0, road: 4 },
  { channel: 'underline', name: '线下转账（财务审核）', icon: icon('#F1A532', '转'), default: 0, road: 3 },
  { channel: 'monthly', name: '企业月结', icon: icon('#8B5CF6', '月'), default: 0, road: 1 },
]

/**
 * Takes road out of each row, so the client learns it only from the answer to a payment.
 */
const channelRows = () => CHANNELS.map(({ road: _road, ...c }) => c)
const channelName = (code: string) => CHANNELS.find((c) => c.channel === code)?.name ?? code

/** The member's unpaid trade of this number, or the reason it cannot be paid. */
function payable(ctx: Authed, tradeno: unknown): Trade | Envelope {
  const t = tradeByNo(tradeno)
  // Another member's trade gets the same answer as one that does not exist.
  if (!t || t.memberId !== ctx.member.id) return fail('订单不存在')
  // Tested before expiry, so a trade that was paid and has since grown old is reported as paid.
  if (t.state !== 0) return fail('订单已支付，请勿重复付款')
  if (expired(t)) return fail('订单已失效，无法付款')
  return t
}

/**
 * Works because a failure envelope has no top-level tradeno.
 */
const isTrade = (v: Trade | Envelope): v is Trade => 'tradeno' in v

/**
 * A coupon takes off its value, but no more than its percentage of the amount, rounded down. With
 * value 20, percent 10 and an amount of 150 the cap is 15, so 15 comes off. A percentage of at
 * most 100 keeps the amount due from going below zero.
 */
const reductionOf = (c: Coupon, money: number): number =>
  Math.min(c.value, Math.floor((money * c.percent) / 100))

/** The coupon a trade is priced with: the chosen kind, or the one that takes off most. */
function couponFor(w: Wallet, money: number, couponType: number): Coupon | null {
  // A positive kind picks the first coupon of that kind, or none if the wallet lacks it.
  if (couponType > 0) return w.coupons.find((c) => c.types === couponType) ?? null
  let best: Coupon | null = null
  // The strict comparison keeps the earlier coupon when two take off the same. An empty wallet
  // leaves best at null.
  for (const c of w.coupons) if (!best || reductionOf(c, money) > reductionOf(best, money)) best = c
  return best
}

function priced(t: Trade, w: Wallet, couponType: number) {
  // Card orders carry a card id in pkid and never get a coupon, even if the form names one.
  const coupon = t.pkid > 0 ? null : couponFor(w, t.money, couponType)
  const reduction = coupon ? reductionOf(coupon, t.money) : 0
  return { coupon, reduction, due: t.money - reduction }
}

/**
 * Joins the parts that are strings and skips the rest. If nothing remains the line is empty,
 * without the label in front.
 */
const addressLine = (t: Trade): string => {
  const a = t.address ?? {}
  const part = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : '')
  const where = ['province', 'city', 'area', 'street', 'address'].map(part).join('')
  return where ? `配送至：${where}` : ''
}

const goodsLine = (t: Trade): string =>
  t.goods
    .filter((g) => !g.gift)
    .map((g) => `${g.goodsname} ×${g.number}`)
    .join('，')

/** Takes the payment: deductions from the wallet, the coupon used up, the trade paid. */
function complete(t: Trade, p: Omit<PendingPayment, 'via'>): void {
  const w = walletOf(t.memberId)
  // The coupon is looked up again from its kind, since p carries no coupon object. This has to
  // come before the filter below removes it from the wallet.
  const { coupon, reduction } = priced(t, w, p.couponType)
  w.balance -= p.balance
  w.points -= p.point
  // Compares by identity, so a second coupon of the same kind stays in the wallet.
  if (coupon) w.coupons = w.coupons.filter((c) => c !== coupon)
  // From here payable refuses the trade. There is no await in this function, so no other request
  // can run between the deductions and this change.
  t.state = 1
  t.pending = null
  // Kept for the result page, which shows these amounts and does not work them out again. The
  // channel is empty when deductions covered everything.
  t.payment = {
    at: stamp(new Date()),
    channel: p.rest > 0 ? channelName(p.channel) : '',
    coupon: reduction,
    balance: p.balance,
    point: p.point,
    rest: p.rest,
  }
}

/** Answers the pay call by the road of the chosen channel. */
function proceed(ctx: Authed, t: Trade, p: Omit<PendingPayment, 'via'>): Envelope {
  // Points or balance covered the whole amount, so the trade is paid at once and the chosen
  // channel is not even looked at.
  if (p.rest === 0) {
    complete(t, p)
    return ok({ return_type: 1, pay_channel: 'deduct', params: '' }, '支付成功')
  }
  const ch = CHANNELS.find((c) => c.channel === p.channel)
  if (!p.channel) return fail('请选择付款方式')
  if (!ch) return fail('暂不支持该付款方式')
  if (ch.road === 1 || ch.road === 3) {
    complete(t, p)
    return ok(
      { return_type: ch.road, pay_channel: ch.channel, params: '' },
      ch.road === 1 ? '支付成功' : '已提交财务审核',
    )
  }
  if (ch.road === 2) {
    // Nothing is deducted yet. The amounts wait on the trade until payStatus or paySuccess
    // completes it, and choosing another way to pay replaces them.
    t.pending = { via: 'provider', ...p }
    // Filled from constants, the clock and a random string; no provider is called. The fee is what
    // remains after coupon and deductions.
    const orderInfo = {
      appid: 'wx-demo-app',
      partnerid: '1900000109',
      prepayid: `wx${t.id}${Date.now()}`,
      package: 'Sign=WXPay',
      noncestr: Math.random().toString(36).slice(2, 12),
      timestamp: String(Math.floor(Date.now() / 1000)),
      total_fee: p.rest,
      sign: 'DEMO-SIGN',
    }
    return ok({ return_type: 2, pay_channel: ch.channel, params: orderInfo }, '请完成支付')
  }
  // Only road 4 gets this far. The web page reads the amount through webInfo, and webPay completes
  // the trade.
  t.pending = { via: 'web', ...p }
  return ok(
    {
      return_type: 4,
      pay_channel: ch.channel,
      params: `${ctx.origin}/demo-pay.html?tradeno=${encodeURIComponent(t.tradeno)}`,
    },
    '请在网页中完成付款',
  )
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** The deductions of an order payment, checked against the wallet and what is due. */
function deductions(cc: unknown, w: Wallet, due: number): { balance: number; point: number } | Envelope {
  // Accepts a list or an object whose values are the entries. Anything else counts as no
  // deductions at all.
  const list = Array.isArray(cc) ? cc : cc && typeof cc === 'object' ? Object.values(cc) : []
  let balance = 0
  let point = 0
  const seen = new Set<string>()
  for (const raw of list) {
    const d = record(raw)
    const kind = text(d.pay_type)
    const amount = whole(d.money)
    // Each kind may appear once, and the amount must be written exactly as a plain whole number:
    // 12.5 and 012 are refused, not rounded or tidied.
    if (
      (kind !== 'balance' && kind !== 'point') ||
      seen.has(kind) ||
      amount < 0 ||
      String(amount) !== String(d.money).trim()
    ) {
      return fail('抵扣信息有误，请重新选择')
    }
    seen.add(kind)
    if (kind === 'balance') balance = amount
    else point = amount
  }
  if (balance > w.balance) return fail('水卡余额不足，请重新选择')
  if (point > w.points) return fail('积分不足，请重新选择')
  // Balance and points are each held to the wallet above and together to the amount due, so the
  // rest in shopPay cannot be negative. With 135 due, 100 from the balance and 35 points leave 0.
  if (balance + point > due) return fail('抵扣金额超过应付金额，请重新选择')
  return { balance, point }
}

/**
 * Separates a failure from the deductions, which must therefore not have a code field.
 */
const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'code' in v

/**
 * Shows the full price, as coupons do not apply to cards, and changes nothing on the trade.
 */
function cardOrder(ctx: Authed): Envelope {
  const t = payable(ctx, ctx.query.tradeno)
  if (!isTrade(t)) return t
  const w = walletOf(ctx.member.id)
  return ok({
    paid: t.money,
    address: addressLine(t),
    info: [
      { name: '水卡名称', val: text(t.card) || '悦泉水卡' },
      { name: '包含商品', val: goodsLine(t) },
      { name: '订单编号', val: t.tradeno },
      { name: '下单时间', val: t.created },
    ],
    money_point: w.points,
    pay_channel: channelRows(),
  })
}

function cardPay(ctx: Authed): Envelope {
  const form = record(ctx.body)
  const t = payable(ctx, form.tradeno)
  if (!isTrade(t)) return t
  const w = walletOf(ctx.member.id)
  const usePoints = whole(form.point_pay) === 1
  // Points are used as far as they go, up to the price; the member cannot choose a part. With 50
  // points and a price of 199, the rest is 149.
  const point = usePoints ? Math.min(w.points, t.money) : 0
  const rest = t.money - point
  const channel = text(form.pay_channel)
  // Gives a clearer answer than proceed, which would call deduct an unsupported channel.
  if (rest > 0 && channel === 'deduct') return fail('积分不足以支付全部金额，请选择付款方式')
  return proceed(ctx, t, { channel, couponType: 0, balance: 0, point, rest })
}

function shopCashier(ctx: Authed): Envelope {
  const form = record(ctx.body)
  const t = payable(ctx, form.tradeno)
  if (!isTrade(t)) return t
  const w = walletOf(ctx.member.id)
  const couponType = whole(form.coupon_type)
  // Kind 0 passes and leaves the choice to couponFor, which takes the coupon that saves most.
  if (couponType > 0 && !w.coupons.some((c) => c.types === couponType)) return fail('该优惠券不可用')
  const { reduction, due } = priced(t, w, couponType)
  // The amount to pay already has the coupon taken off, while the goods amount in the rows is the
  // full one. The coupon money is formatted text when something comes off and the number 0
  // otherwise.
  return ok({
    paid: due,
    address: addressLine(t),
    info: [
      { name: '订单编号', val: t.tradeno },
      { name: '商品', val: goodsLine(t) },
      { name: '商品金额', val: `￥${yuanText(t.money)}` },
      { name: '下单时间', val: t.created },
    ],
    money_last: w.balance,
    money_point: w.points,
    coupon_info: reduction > 0 ? { money: yuanText(reduction) } : { money: 0 },
    coupon_list:
      t.pkid > 0
        ? []
        : w.coupons.map((c) => ({
            name: c.name,
            lasts: yuanText(c.value),
            percent: c.percent,
            types: c.types,
          })),
    pay_channel: channelRows(),
  })
}

function shopPay(ctx: Authed): Envelope {
  const form = record(ctx.body)
  const t = payable(ctx, form.tradeno)
  if (!isTrade(t)) return t
  const w = walletOf(ctx.member.id)
  const couponType = whole(form.coupon_type)
  if (couponType > 0 && !w.coupons.some((c) => c.types === couponType)) return fail('该优惠券不可用')
  // Priced by the same function as the cashier page and not read from the form, so the same coupon
  // kind and wallet give the same amount.
  const { due } = priced(t, w, couponType)
  const d = deductions(form.cc, w, due)
  if (isEnvelope(d)) return d
  return proceed(ctx, t, {
    channel: text(form.pay_channel),
    couponType,
    balance: d.balance,
    point: d.point,
    rest: due - d.balance - d.point,
  })
}

/**
 * Unlike payable it also returns paid and expired trades, because the status and result pages have
 * to answer for those too.
 */
function ownTrade(ctx: Authed, tradeno: unknown): Trade | null {
  const t = tradeByNo(tradeno)
  return t && t.memberId === ctx.member.id ? t : null
}

function payStatus(ctx: Authed): Envelope {
  const t = ownTrade(ctx, ctx.query.tradeno)
  if (!t) return fail('订单不存在')
  // the provider tells the service itself; in the demo its word arrives with the first question
  if (t.state === 0 && t.pending?.via === 'provider') complete(t, t.pending)
  if (t.state === 0) return fail('订单尚未完成付款，请完成付款后再试')
  return ok(undefined, '支付成功')
}

function paySuccess(ctx: Authed): Envelope {
  const t = ownTrade(ctx, ctx.query.tradeno)
  if (!t) return fail('订单不存在')
  // Repeated here so that the result page also works without an earlier status call. If that call
  // came first, the state is already 1 and nothing is deducted twice.
  if (t.state === 0 && t.pending?.via === 'provider') complete(t, t.pending)
  // Read after the step above, because completing the trade is what creates the payment.
  const p = t.payment
  if (t.state === 0 || !p) return fail('订单尚未完成付款')
  const rows = [
    { name: '订单编号', value: t.tradeno },
    { name: '支付时间', value: p.at },
  ]
  if (p.coupon > 0) rows.push({ name: '优惠券', value: `-￥${yuanText(p.coupon)}` })
  if (p.balance > 0) rows.push({ name: '水卡余额抵扣', value: `￥${yuanText(p.balance)}` })
  if (p.point > 0) rows.push({ name: '积分兑换', value: `￥${yuanText(p.point)}` })
  if (p.rest > 0) rows.push({ name: p.channel || '在线支付', value: `￥${yuanText(p.rest)}` })
  // The total has the coupon taken off but still includes balance and points: 150 with a coupon of
  // 15 shows 135, however that was split.
  return ok({ money: yuanText(t.money - p.coupon), info: rows, pkid: t.pkid })
}

/** What the demo's web payment page shows. */
function webInfo(ctx: Authed): Envelope {
  const t = ownTrade(ctx, ctx.query.tradeno)
  if (!t) return fail('订单不存在')
  // A paid trade shows the total after the coupon, while a waiting one shows only the rest to be
  // paid on the web page.
  if (t.state !== 0)
    return ok({ tradeno: t.tradeno, money: yuanText(t.money - (t.payment?.coupon ?? 0)), paid: 1 })
  // Also reached when the member has since chosen another channel, as that replaced the waiting
  // web payment.
  if (t.pending?.via !== 'web') return fail('请先在收银台选择网银支付')
  return ok({ tradeno: t.tradeno, money: yuanText(t.pending.rest), paid: 0 })
}

function webPay(ctx: Authed): Envelope {
  const t = ownTrade(ctx, ctx.query.tradeno)
  if (!t) return fail('订单不存在')
  // Pressing pay again gets a friendly answer and leaves the wallet alone.
  if (t.state !== 0) return ok(undefined, '订单已支付')
  if (t.pending?.via !== 'web') return fail('请先在收银台选择网银支付')
  complete(t, t.pending)
  return ok(undefined, '付款成功')
}

const routes: RouteTable = {
  'cashier/card': authed(cardOrder),
  'cashier/call_cardpay_info': authed(cardPay),
  'cashier/fg': authed(shopCashier),
  'cashier/call_fgpay_info': authed(shopPay),
  'cashier/pay_status': authed(payStatus),
  'cashier/pay_success': authed(paySuccess),
  // the demo's own web payment page (public/demo-pay.html)
  'cashier/demo_web_info': authed(webInfo),
  'cashier/demo_web_pay': authed(webPay),
}

export default routes

/**
 * A waiting payment is kept on its trade, so this module has no separate store of its own to
 * clear.
 */
export function reset(): void {
  resetTrades()
}
