// Deliveries: booking portions of a package order, the records by state with their detail and
// tracking, and the evaluation that signs for a delivery.
import { authed, fail, ok, picture, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import {
  PACKAGE_GOODS,
  addDelivery,
  allowanceOf,
  deliveriesOf,
  deliveryById,
  lastsOf,
  resetTrades,
  spendAllowance,
  stamp,
  tradeById,
  whole,
  type DeliveryGoods,
  type DeliveryRecord,
  type Trade,
} from '../trades.ts'
import { REGION_TREE } from './address.ts'

type Authed = Ctx & { member: Member }

export const PAGE_SIZE = 6
// the provinces the brand delivers to (as the checkout)
const SERVED = new Set(['浙江省', '江苏省', '上海市'])
export const NOTICE =
  '1. 每次配送请至少选择1件商品；2. 配送站接单后1-2个工作日内送达；3. 桶装水空桶请在下次配送时交还配送员。'
const TIP = '剩余可配送额度：'
export const BOOKED = '配送申请已提交，请等待配送站接单'
export const SIGNED = '评价成功，已确认收货'

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Anything but a plain object becomes {}, so handlers can read fields of a missing or malformed
 * body and get undefined instead of an exception.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** The district's code in the region tree, or 0 when the names are not in it. */
function areaCode(province: string, city: string, area: string): number {
  // The names are matched level by level, since a district is looked up only within its own city
  // and province. A miss at one level makes the later ones undefined.
  const p = REGION_TREE.find((e) => e.text === province)
  const c = p?.children?.find((e) => e.text === city)
  const a = c?.children?.find((e) => e.text === area)
  return a?.value ?? 0
}

/** The channels that serve a district, named as the checkout names them; none outside the area served. */
export function stationsFor(province: string, city: string, area: string): { pid: number; pname: string }[] {
  const code = areaCode(province, city, area)
  if (!SERVED.has(province) || !code) return []
  return [
    { pid: code * 10 + 1, pname: `悦泉汇${city === '上海市' ? '上海' : city}${area}直营水站` },
    { pid: code * 10 + 2, pname: `${area}社区合作配送点` },
  ]
}

/**
 * A seed that already is a URL, data URI or rooted path is used unchanged. Other seeds, such as
 * "goods-1", go to picture, with the name standing in for an empty seed and its third to sixth
 * characters as the last argument.
 */
const imageOf = (origin: string, seed: string | undefined, name: string): string =>
  seed && /^(https?:|data:|\/)/.test(seed) ? seed : picture(origin, seed || name, name.slice(2, 6))

/**
 * Returns the first non-empty string among the keys. Addresses spell their parts in two ways
 * (province or st_prov), so callers name both, the preferred one first.
 */
const field = (a: Record<string, unknown>, ...keys: string[]): string => {
  for (const k of keys) if (typeof a[k] === 'string' && a[k]) return a[k] as string
  return ''
}

/**
 * Another member's order gives null just like an unknown id, so the reply does not reveal that it
 * exists.
 */
function ownTrade(ctx: Authed, id: unknown): Trade | null {
  const t = tradeById(id)
  return t && t.memberId === ctx.member.id ? t : null
}

function ownDelivery(ctx: Authed, id: unknown): DeliveryRecord | null {
  const d = deliveryById(id)
  return d && d.memberId === ctx.member.id ? d : null
}

/** The channels a package order may use: its own first, then those of its address. */
function travelOf(t: Trade) {
  const a = t.address ?? {}
  const list = stationsFor(
    field(a, 'province', 'st_prov'),
    field(a, 'city', 'st_city'),
    field(a, 'area', 'st_area'),
  )
  const own = t.channel ? [{ pid: Number(t.channel.pid), pname: t.channel.pname }] : []
  // The order's own channel stays available even when its address has no channels; a channel with
  // the same pid is then left out of the district's list so that it is not offered twice.
  return [...own, ...list.filter((c) => !own.some((o) => o.pid === c.pid))]
}

function packageDetail(ctx: Authed): Envelope {
  const t = ownTrade(ctx, ctx.query.tradeid)
  if (!t) return fail('订单不存在或已取消')
  if (t.pkid <= 0) return fail('该订单不是水卡订单')
  // State 0 is an unpaid order, which book refuses as well.
  if (t.state === 0) return fail('订单尚未付款，不能申请配送')
  const a = t.address ?? {}
  return ok({
    has_num: allowanceOf(t),
    goods: PACKAGE_GOODS.map((g) => ({
      id: g.id,
      image: imageOf(ctx.origin, `goods-${g.id}`, g.goodsname),
      name: g.goodsname,
      gg: g.gg,
      rate: g.rate,
      units: g.units,
    })),
    gift: t.goods
      .filter((g) => g.gift)
      .map((g) => ({
        id: g.id,
        image: imageOf(ctx.origin, g.images, g.goodsname),
        name: g.goodsname,
        gg: g.gg,
        last: Math.max(0, whole(g.number) - whole(g.sendnums)),
        units: g.units ?? '件',
        gift: 1,
      })),
    trade: {
      pid: t.channel?.pid ?? 0,
      store_name: t.channel?.pname ?? '',
      name: field(a, 'name'),
      tel: field(a, 'tel'),
      st_prov: field(a, 'st_prov', 'province'),
      st_city: field(a, 'st_city', 'city'),
      st_area: field(a, 'st_area', 'area'),
      st_street: field(a, 'st_street', 'street'),
      address: field(a, 'address'),
    },
    travel: travelOf(t),
    notice: NOTICE,
    tip: TIP,
  })
}

/**
 * Answers with the channels for a newly picked address. A district that is not served gives an
 * empty list with a success reply, not a failure.
 */
function changeAddress(ctx: Authed): Envelope {
  const b = record(ctx.body)
  return ok(stationsFor(str(b.prov), str(b.city), str(b.area)))
}

/** The chosen lines of one kind, or the reason they cannot be booked. */
function chosen(raw: unknown): { id: string; number: number }[] | string {
  // A missing list counts as empty, so a booking may hold only goods or only gifts; book refuses
  // it when both are empty.
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw)) return '配送商品有误，请重新选择'
  const out: { id: string; number: number }[] = []
  for (const item of raw) {
    const r = record(item)
    const n = Number(r.number)
    // Repeated ids are refused because book checks gift stock line by line: with 4 left, two lines
    // of 3 would each pass yet take 6.
    if (!Number.isInteger(n) || n < 1 || out.some((o) => o.id === str(r.id)))
      return '配送商品有误，请重新选择'
    out.push({ id: str(r.id), number: n })
  }
  return out
}

/**
 * Books a delivery from a package order. Every check runs before the first change, so a refused
 * request leaves the allowance, the gift counts and the state as they were. Keep new checks above
 * spendAllowance.
 */
function book(ctx: Authed): Envelope {
  const b = record(ctx.body)
  const t = ownTrade(ctx, b.id)
  if (!t) return fail('订单不存在或已取消')
  if (t.pkid <= 0 || t.state === 0) return fail('该订单不能预约配送')
  const goods = chosen(b.product)
  const gifts = chosen(b.gift)
  if (typeof goods === 'string') return fail(goods)
  if (typeof gifts === 'string') return fail(gifts)
  if (!goods.length && !gifts.length) return fail('请选择要配送的商品')
  let units = 0
  const lines: DeliveryGoods[] = []
  for (const c of goods) {
    const g = PACKAGE_GOODS.find((p) => String(p.id) === c.id)
    if (!g) return fail('配送商品有误，请重新选择')
    // Goods draw on one shared allowance, each piece costing its rate: 3 pieces at rate 2 use 6
    // units. Gifts are not counted here; they have their own remaining numbers.
    units += g.rate * c.number
    lines.push({
      goodsname: g.goodsname,
      number: c.number,
      units: g.units,
      gg: g.gg,
      images: `goods-${g.id}`,
    })
  }
  if (units > allowanceOf(t)) return fail('超出剩余可配送额度，请减少数量')
  // Gifts are looked up among the order's own gift lines, unlike goods, which come from the fixed
  // package list. The line object itself is kept so that its sendnums can be raised below.
  const giftLines = gifts.map((c) => ({ c, g: t.goods.find((g) => g.gift && String(g.id) === c.id) }))
  for (const { c, g } of giftLines) {
    if (!g) return fail('赠品有误，请重新选择')
    // What is left is the granted number minus what was already booked: with 5 granted and 3 sent,
    // 2 pass and 3 are refused.
    if (c.number > whole(g.number) - whole(g.sendnums)) return fail(`${g.goodsname}剩余数量不足`)
  }
  const addr = record(b.selected_addr)
  // The form's st_ names are stored under the plain ones, which listed and detail read back from
  // the delivery's address.
  const where = {
    name: str(addr.name).trim(),
    tel: str(addr.tel).trim(),
    province: str(addr.st_prov),
    city: str(addr.st_city),
    area: str(addr.st_area),
    street: str(addr.st_street),
    address: str(addr.address).trim(),
  }
  if (!where.name || !where.tel || !where.address) return fail('请选择收货地址')
  // The station may come from the order or from the delivery address, which can lie in another
  // district. A pid found in both lists does no harm, since find takes the first.
  const channels = [...travelOf(t), ...stationsFor(where.province, where.city, where.area)]
  const channel = channels.find((c) => String(c.pid) === str(b.store_id))
  if (!channel) return fail('请选择配送渠道')
  const note = str(b.note).trim()
  if (note.length > 200) return fail('备注不能超过200个字')

  // Changes start here, once nothing can be refused any more.
  spendAllowance(t, units)
  for (const { c, g } of giftLines) {
    // The assertion holds because the loop above returned for every gift without a matching line.
    g!.sendnums = whole(g!.sendnums) + c.number
    lines.push({
      goodsname: g!.goodsname,
      number: c.number,
      units: g!.units ?? '件',
      gg: g!.gg,
      images: g!.images,
      gift: 1,
    })
  }
  // Must follow both the allowance and the gift updates, so that it is worked out from what
  // remains after this booking: 2 while something is left, 3 when nothing is.
  t.state = lastsOf(t) > 0 ? 2 : 3
  addDelivery(t, lines, { address: where, channel: channel.pname, note })
  return ok(null, BOOKED)
}

/**
 * In the order of the delivery's progress: detail pairs entry i with step i, so this list must
 * stay aligned with its names and waiting texts.
 */
const TIMES = ['created', 'vtime', 'ftime', 'etime'] as const

function listed(d: DeliveryRecord) {
  // The order may not be found; the row is then still listed, with a blank number and the
  // shop-order label.
  const t = tradeById(d.tradeId)
  const a = d.address
  return {
    id: d.id,
    tradeno: t?.tradeno ?? '',
    pkname: t && t.pkid > 0 ? (typeof t.card === 'string' ? t.card : '水卡订单') : '商城订单',
    name: field(a, 'name'),
    tel: field(a, 'tel'),
    goods_num: d.goods.reduce((n, g) => n + g.number, 0),
    city: ['province', 'city', 'area', 'street'].map((k) => field(a, k)).join(''),
    address: field(a, 'address'),
    ctime: d.created,
    vtime: d.vtime,
    ftime: d.ftime,
    etime: d.etime,
  }
}

function page(ctx: Authed): Envelope {
  const n = Math.max(1, whole(ctx.query.page) || 1)
  // Clamped to 0 through 3, the states a delivery passes through, so an out-of-range state shows
  // the nearest tab.
  const state = Math.min(3, Math.max(0, whole(ctx.query.state)))
  const mine = deliveriesOf(ctx.member.id)
  const count = (s: number) => mine.filter((d) => d.state === s).length
  // Newest first, with the higher id winning between equal times, so paging stays stable. filter
  // makes a new array, so sorting does not reorder mine. Page 2 takes rows 6 to 11, and a page
  // past the end is empty.
  const rows = mine
    .filter((d) => d.state === state)
    .sort((x, y) => (x.created < y.created ? 1 : x.created > y.created ? -1 : y.id - x.id))
    .slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
    .map(listed)
  return ok({ num1: count(0), num2: count(1), num3: count(2), data: rows })
}

/**
 * Keeps characters 5 to 15: text laid out as YYYY-MM-DD HH:mm:ss becomes MM-DD HH:mm.
 */
const short = (time: string) => time.slice(5, 16)

function detail(ctx: Authed): Envelope {
  const d = ownDelivery(ctx, ctx.query.id)
  if (!d) return fail('配送单不存在')
  const t = tradeById(d.tradeId)
  const names = ['提交申请', '配送站接单', '配送员配送', '签收完成']
  // Shown for a step whose time is not set yet. The first is blank because a delivery has its
  // creation time from the start.
  const waiting = ['', '等待接单', '等待发货', '等待签收']
  const a = d.address
  return ok({
    process: names.map((name, i) => ({ name, title: d[TIMES[i]] ? short(d[TIMES[i]]) : waiting[i] })),
    status: d.state,
    state: d.state,
    delivery: {
      addr: ['province', 'city', 'area', 'street', 'address'].map((k) => field(a, k)).join(''),
      name: field(a, 'name'),
      tel: field(a, 'tel'),
      note: d.note,
    },
    product: d.goods.map((g) => ({
      gift: g.gift ? 1 : 0,
      image: imageOf(ctx.origin, g.images, g.goodsname),
      name: g.goodsname,
      gg: g.gg ?? '',
      nums: g.number,
    })),
    trade: { tradeno: t?.tradeno ?? '', pk_name: t && t.pkid > 0 ? '水卡订单' : '商城订单' },
    channel: d.channel,
  })
}

function track(ctx: Authed): Envelope {
  const d = ownDelivery(ctx, ctx.query.id)
  if (!d) return fail('配送单不存在')
  // Entry i belongs to state i and shows once the delivery has reached it and its time is set: in
  // state 1 the first two remain. They are built oldest first for that index to work, and reversed
  // for the reply.
  const lines = [
    { time: d.created, desc: `您的配送申请已提交，等待${d.channel || '配送站'}接单` },
    { time: d.vtime, desc: `${d.channel || '配送站'}已接单，正在为您备货` },
    { time: d.ftime, desc: '配送员王师傅（13700001234）已出发，请保持电话畅通' },
    { time: d.etime, desc: '您已签收，感谢使用悦泉汇配送服务' },
  ].filter((l, i) => i <= d.state && l.time)
  // The id is padded to six digits, so 42 reads PS000042.
  return ok({
    title: [`配送单号：PS${String(d.id).padStart(6, '0')}`, `配送渠道：${d.channel || '—'}`],
    travel: lines.reverse(),
  })
}

function comment(ctx: Authed): Envelope {
  const b = record(ctx.body)
  const d = ownDelivery(ctx, b.id)
  if (!d) return fail('配送单不存在')
  // Signing is possible only in state 2, which also stops a second evaluation from overwriting the
  // first.
  if (d.state !== 2) return fail(d.state === 3 ? '该配送单已签收' : '配送员送达后才能签收')
  // A missing rating becomes NaN and is refused, while an empty string or null becomes 0, which is
  // allowed.
  const stars = [b.st1, b.st2, b.st3].map((v) => Number(v))
  if (stars.some((n) => !Number.isInteger(n) || n < 0 || n > 5)) return fail('评分有误，请重新评分')
  const pj = str(b.pj).trim()
  if (pj.length > 300) return fail('评价不能超过300个字')
  d.comment = { st1: stars[0], st2: stars[1], st3: stars[2], pj }
  // State and etime are set together: track needs both to show the signing entry, and detail shows
  // the time as the last step's title.
  d.state = 3
  d.etime = stamp(new Date())
  return ok(null, SIGNED)
}

const routes: RouteTable = {
  'delivery/delivery_package_detail': authed(packageDetail),
  'delivery/change_address': authed(changeAddress),
  'delivery/delivery_package_create': authed(book),
  'delivery/delivery_list': authed(page),
  'delivery/delivery_detail': authed(detail),
  'delivery/delivery_track': authed(track),
  'delivery/comment_save': authed(comment),
}

export default routes

/**
 * The deliveries live in trades.ts with the orders, so resetting those is all there is to do here.
 */
export function reset(): void {
  resetTrades()
}
