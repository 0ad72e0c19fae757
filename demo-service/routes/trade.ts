// The member's orders: the list by state, the detail, cancelling an unpaid order and sending out
// everything left of an ordinary order at once.
import { authed, fail, ok, picture, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import {
  addDelivery,
  countOf,
  expired,
  lastsOf,
  resetTrades,
  stateName,
  tradeById,
  tradesOf,
  whole,
  yuanText,
  type Trade,
  type TradeGoods,
} from '../trades.ts'

type Authed = Ctx & { member: Member }

export const PAGE_SIZE = 6

export const DELIVERY_NOTICE =
  '申请整单配送后，订单内剩余的商品将一次性安排配送，配送站会在 1-2 个工作日内与您联系确认送货时间。确定申请吗？'

/**
 * Full addresses, data URLs and rooted paths are used as they are. Any other value is a name for
 * picture(), with goods- and the id when it is empty; the caption is up to four characters of the
 * goods name after its first two.
 */
const imageOf = (origin: string, g: TradeGoods): string =>
  /^(https?:|data:|\/)/.test(g.images)
    ? g.images
    : picture(origin, g.images || `goods-${g.id}`, g.goodsname.slice(2, 6))

const tradeType = (t: Trade): string => (t.pkid > 0 ? '水卡订单' : '商城订单')

/** Which trades a tab shows: 0 all, 1 unpaid, 2 with goods to send, 3 completed. */
function inTab(t: Trade, tab: number): boolean {
  // States 1 to 3 all count as having goods to send. An expired unpaid trade keeps state 0, so it
  // stays in tab 1, and an unknown tab number shows everything.
  if (tab === 1) return t.state === 0
  if (tab === 2) return t.state > 0 && t.state < 4
  if (tab === 3) return t.state === 4
  return true
}

/**
 * Returns the first key holding a non-empty string, so an address stored with province instead of
 * st_prov still shows. A null address or a value of another type gives ''.
 */
const field = (a: Record<string, unknown> | null, ...keys: string[]): string => {
  for (const k of keys) {
    const v = a?.[k]
    if (typeof v === 'string' && v) return v
  }
  return ''
}

function listed(origin: string, t: Trade) {
  // Only the coupon lowers the listed money, as balance and points count as payment: 5000 fen with
  // a 500 coupon and 2000 from the balance lists 45 yuan. Expiry changes state_name but leaves
  // state at 0.
  return {
    id: t.id,
    tradeno: t.tradeno,
    trade_type: tradeType(t),
    pkid: t.pkid,
    state: t.state,
    state_name: t.state === 0 && expired(t) ? '已失效' : stateName(t),
    goodslist: t.goods.map((g) => ({ images: imageOf(origin, g), name: g.goodsname, gg: g.gg })),
    num: countOf(t),
    ptime: t.created,
    lasts: lastsOf(t),
    money: yuanText(t.money - (t.payment?.coupon ?? 0)),
  }
}

function page(ctx: Authed): Envelope {
  const n = Math.max(1, whole(ctx.query.page) || 1)
  const tab = whole(ctx.query.state)
  // Filtering comes before slicing, so each page but the last is full within its tab.
  const all = tradesOf(ctx.member.id).filter((t) => inTab(t, tab))
  const trade = all.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE).map((t) => listed(ctx.origin, t))
  return ok({ trade, notice: DELIVERY_NOTICE })
}

/**
 * A missing trade and one belonging to another member both give null, so callers answer them
 * alike. Handlers that read or change a single trade go through here first.
 */
function own(ctx: Authed, id: unknown): Trade | null {
  const t = tradeById(id)
  return t && t.memberId === ctx.member.id ? t : null
}

function detailRows(t: Trade) {
  // The order of the pushes is the order of the rows in the answer. An unpaid order has these
  // four, plus the station and the note when present.
  const rows: { name: string; value: string }[] = [
    { name: '订单编号', value: t.tradeno },
    { name: '订单类型', value: tradeType(t) },
    { name: '下单时间', value: t.created },
    { name: '商品金额', value: `￥${yuanText(t.money)}` },
  ]
  const p = t.payment
  if (p) {
    if (p.coupon > 0) rows.push({ name: '优惠券', value: `-￥${yuanText(p.coupon)}` })
    if (p.balance > 0) rows.push({ name: '水卡余额抵扣', value: `-￥${yuanText(p.balance)}` })
    if (p.point > 0) rows.push({ name: '积分兑换', value: `-￥${yuanText(p.point)}` })
    // what the member paid through the channel: the money less every deduction
    rows.push({
      name: '实付金额',
      value: `￥${yuanText(Math.max(0, t.money - p.coupon - p.balance - p.point))}`,
    })
    // The channel is empty when nothing was paid through one. With 10000 fen, a 1000 coupon and
    // 9000 from the balance, the amount paid is 0 and the method reads 水卡余额; without any balance
    // used it reads 积分兑换.
    rows.push({ name: '支付方式', value: p.channel || (p.balance > 0 ? '水卡余额' : '积分兑换') })
    rows.push({ name: '支付时间', value: p.at })
  }
  if (t.channel?.pname) rows.push({ name: '配送站', value: t.channel.pname })
  if (t.note) rows.push({ name: '备注', value: t.note })
  return rows
}

function detail(ctx: Authed): Envelope {
  const t = own(ctx, ctx.query.id)
  if (!t) return fail('订单不存在或已取消')
  const a = t.address
  // pay_tag is 1 only while the trade is unpaid and not expired, so state 0 alone does not mean it
  // can still be paid.
  return ok({
    data: {
      id: t.id,
      tradeno: t.tradeno,
      state: t.state,
      pkid: t.pkid,
      pay_tag: t.state === 0 && !expired(t) ? 1 : 0,
      goods_last: lastsOf(t),
      name: field(a, 'name'),
      tel: field(a, 'tel'),
      st_prov: field(a, 'st_prov', 'province'),
      st_city: field(a, 'st_city', 'city'),
      st_area: field(a, 'st_area', 'area'),
      st_street: field(a, 'st_street', 'street'),
      address: field(a, 'address'),
      cart: t.goods.map((g) => ({
        gift: g.gift ? 1 : 0,
        num: whole(g.number),
        sendnums: whole(g.sendnums),
        goods: {
          images: imageOf(ctx.origin, g),
          name: g.goodsname,
          price: yuanText(whole(g.u_price)),
          units: g.units ?? '件',
        },
      })),
      detail: detailRows(t),
    },
    notice: DELIVERY_NOTICE,
  })
}

function cancel(ctx: Authed): Envelope {
  const t = own(ctx, ctx.query.id)
  if (!t) return fail('订单不存在或已取消')
  // A paid trade is refused because this handler returns no money, coupon or points.
  if (t.state !== 0) return fail('订单已支付，不能取消')
  t.cancelled = true
  t.pending = null
  return ok(undefined, '订单已取消')
}

function deliverAll(ctx: Authed): Envelope {
  const t = own(ctx, ctx.query.tradeid)
  if (!t) return fail('订单不存在或已取消')
  if (t.state === 0) return fail('订单尚未付款，不能申请配送')
  if (t.pkid > 0) return fail('水卡订单请按次预约配送')
  if (lastsOf(t) <= 0) return fail('订单商品已全部安排配送')
  // Collected before sendnums is raised below; afterwards each difference would be 0 and the
  // delivery would be empty. A line with 5 ordered and 2 sent goes out as 3, and lines fully sent
  // are left out.
  const goods = t.goods
    .filter((g) => whole(g.number) > whole(g.sendnums))
    .map((g) => ({
      goodsname: g.goodsname,
      number: whole(g.number) - whole(g.sendnums),
      units: g.units ?? '件',
    }))
  for (const g of t.goods) g.sendnums = whole(g.number)
  // State 3 still falls in the tab of goods to send; the trade is not completed by the request
  // alone.
  t.state = 3
  addDelivery(t, goods)
  return ok(undefined, '配送申请已提交')
}

const routes: RouteTable = {
  'trade/page': authed(page),
  'trade/detail': authed(detail),
  'trade/cancel': authed(cancel),
  'delivery/delivery_fg_create': authed(deliverAll),
}

export default routes

export function reset(): void {
  resetTrades()
}
