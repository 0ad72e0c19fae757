// Water cards: the showcase, pricing a card for an address (with its channels, goods and the code
// section), the card positions under a code, and the card order that the card-order cashier pays.
import { authed, fail, ok, picture, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import {
  WATER_CARDS,
  createTrade,
  resetTrades,
  tradesOf,
  whole,
  yuanText,
  type WaterCard,
} from '../trades.ts'
import { addressOf, defaultAddressOf, record, type Address } from './address.ts'
import { stationsFor } from './delivery.ts'

/**
 * A context whose member is present. Handlers that take it must be registered through authed,
 * because they read ctx.member.id without a check.
 */
type Authed = Ctx & { member: Member }

/** The code used when the member keeps the default choice. */
export const DEFAULT_CODE = 'YQ8001'

interface Position {
  /**
   * Sent back by the form as deps_id when an order is made; the trade then stores the code of the
   * position, not this id.
   */
  id: number
  code: string
  money_total_info: string
}

// the card positions free under each code; a known code may have none left
const POSITIONS: Record<string, Position[]> = {
  YQ8001: [
    { id: 11, code: 'A01', money_total_info: 'A区01号 · 累计￥12,800' },
    { id: 12, code: 'A02', money_total_info: 'A区02号 · 累计￥6,400' },
  ],
  YQ8002: [
    { id: 21, code: 'B01', money_total_info: 'B区01号 · 累计￥3,600' },
    { id: 22, code: 'B02', money_total_info: 'B区02号 · 累计￥1,200' },
    { id: 23, code: 'B03', money_total_info: 'B区03号 · 新开卡位' },
  ],
  YQ9000: [],
}

const DEP_INFO = {
  title1: '使用默认推荐人（悦泉汇官方）',
  title2: '填写推荐人编号',
  code: '推荐人编号',
  pos: '选择卡位',
  name: '填写推荐人编号',
  input: '请输入推荐人编号，如 YQ8002',
}

/**
 * Keyed by card id. A card without an entry is still shown, with an empty list of benefits.
 */
const BENEFITS: Record<number, { title: string; intro: string }[]> = {
  1: [
    { title: '会员价购水', intro: '开卡即享会员价，每桶立省3元' },
    { title: '2桶桶装水', intro: '含2桶18.9L桶装水，按需预约配送' },
    { title: '赠随手杯', intro: '赠悦泉便携随手杯2个' },
    { title: '免费送水上门', intro: '杭州主城区24小时内送达' },
  ],
  3: [
    { title: '全年24桶', intro: '含24桶18.9L桶装水，全年分次配送' },
    { title: '赠桌面饮水机', intro: '开卡赠送悦泉桌面饮水机1台' },
    { title: '专属配送站', intro: '就近水站接单，送水上门' },
    { title: '积分加倍', intro: '年卡会员消费积分双倍累计' },
  ],
}

// A card face drawn here, in the card's own proportions, so the showcase needs nothing from outside.
const face = (name: string, price: string, from: string, to: string): string =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="400" viewBox="0 0 686 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="686" height="400" rx="28" fill="url(#g)"/><circle cx="600" cy="60" r="150" fill="#fff" opacity=".08"/><circle cx="80" cy="380" r="120" fill="#fff" opacity=".06"/><path d="M560 250c0 40-30 70-60 70s-60-30-60-70c0-45 60-110 60-110s60 65 60 110z" fill="#fff" opacity=".22"/><text x="44" y="84" font-size="30" font-family="'Noto Sans CJK SC',sans-serif" fill="#fff" opacity=".85">悦泉汇 · WATER CARD</text><text x="44" y="196" font-size="56" font-weight="700" font-family="'Noto Sans CJK SC',sans-serif" fill="#fff">${name}</text><text x="44" y="340" font-size="34" font-family="'Noto Sans CJK SC',sans-serif" fill="#fff">￥${price}</text></svg>`,
  )}`

/**
 * Start and end colour of the card face by card id. Entry 1 also serves cards that have no pair of
 * their own, so it has to stay.
 */
const FACES: Record<number, [string, string]> = { 1: ['#2bb3e8', '#0a5f96'], 3: ['#f0b35a', '#b4621a'] }

/**
 * Lets ids be compared whether they came as 3 or "3". Other kinds of value become an empty string,
 * which matches no id.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * An absent body, an array or a plain value becomes an empty record, so the handlers can read
 * fields without checking first.
 */
const body = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

const cardOf = (id: unknown): WaterCard | null => WATER_CARDS.find((c) => String(c.id) === str(id)) ?? null

/** A card is open for a member who has paid for one. */
const isOpen = (memberId: number, card: WaterCard): boolean =>
  tradesOf(memberId).some((t) => t.pkid === card.id && t.state > 0)

/**
 * Trims and uppercases, so " yq8002 " finds YQ8002. Null means an unknown code, while an empty
 * list means a known code with no position left, as with YQ9000. Callers must keep the two apart.
 */
const positionsOf = (code: unknown): Position[] | null => POSITIONS[str(code).trim().toUpperCase()] ?? null

/**
 * Registered without authed, so there may be no member; each card is then reported as not open.
 */
function showcase(ctx: Ctx): Envelope {
  const member = ctx.member
  return ok({
    tabs: WATER_CARDS.map((c) => ({ name: c.tab })),
    card: WATER_CARDS.map((c) => ({
      id: c.id,
      cardbg: face(c.name, yuanText(c.price), ...(FACES[c.id] ?? FACES[1])),
      title: `${c.name} · 会员权益`,
      intro: (BENEFITS[c.id] ?? []).map((b, i) => ({
        icon: picture(ctx.origin, `benefit-${c.id}-${i}`, ''),
        ...b,
      })),
      isopen: member && isOpen(member.id, c) ? 1 : 0,
      price: yuanText(c.price),
      tip: c.id === 1 ? '/张 含2桶 赠随手杯' : '/年 含24桶 赠饮水机',
    })),
  })
}

/**
 * The result of priceFor. Without an address, travel is empty as well.
 */
interface Priced {
  card: WaterCard
  address: Address | null
  travel: { pid: number; pname: string }[]
  open: boolean
}

/**
 * Shared by the checkout page and by order creation, so both work from the same card, address and
 * stations. It gives a failure envelope only for an unknown card; a missing address is left for
 * the callers to handle.
 */
function priceFor(ctx: Authed, form: Record<string, unknown>): Priced | Envelope {
  const card = cardOf(form.cardid)
  if (!card) return fail('水卡不存在或已下架')
  const id = whole(form.address_id)
  // An address id that is absent or not found for this member falls back to the default address.
  // The result may therefore differ from what the form asked for, which is why create compares the
  // two again.
  const address = (id ? addressOf(ctx.member.id, id) : null) ?? defaultAddressOf(ctx.member.id)
  const travel = address ? stationsFor(address.province, address.city, address.area) : []
  return { card, address, travel, open: isOpen(ctx.member.id, card) }
}

/**
 * Tells a failure from a price by the code field. Priced must not get a top-level field of that
 * name, or good results would be returned as envelopes.
 */
const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'code' in v

/**
 * Only quotes and stores nothing. The button is enabled (1) when there is an address, at least one
 * station serves it and the card is not open yet.
 */
function settle(ctx: Authed): Envelope {
  const p = priceFor(ctx, body(ctx.body))
  if (isEnvelope(p)) return p
  return ok({
    addr: p.address ? record(p.address) : '',
    travel_info: p.travel,
    product: p.card.goods().map((g) => ({
      gift: g.gift ? 1 : 0,
      image: picture(ctx.origin, g.images, g.goodsname.slice(2, 6)),
      name: g.goodsname,
      gg: g.gg,
      price: yuanText(g.u_price),
      num: g.number,
    })),
    pos_tag: 1,
    depInfo: DEP_INFO,
    dep: { code: DEFAULT_CODE, deps: POSITIONS[DEFAULT_CODE] },
    pk_money: p.card.price,
    button_tag: p.address && p.travel.length && !p.open ? 1 : 0,
  })
}

function position(ctx: Authed): Envelope {
  const list = positionsOf(ctx.query.code)
  return list ? ok(list) : fail('推荐人编号不存在，请核对后重新填写')
}

/**
 * Takes choices from the form but works out the price again through priceFor, so the amount
 * charged comes from the card itself.
 */
function create(ctx: Authed): Envelope {
  const form = body(ctx.body)
  const p = priceFor(ctx, form)
  if (isEnvelope(p)) return p
  // Only trades with a state above 0 count as open, so an unpaid order does not block another
  // attempt.
  if (p.open) return fail('您已开通该水卡，无需重复开通')
  if (!p.address) return fail('请先添加收货地址')
  // the order must be for the address the member saw priced
  if (String(p.address.id) !== str(form.address_id)) return fail('收货地址已变更，请重新确认订单')
  // The station must be among those serving the address. A missing store_id matches none of them.
  const channel = p.travel.find((c) => String(c.pid) === str(form.store_id))
  if (!channel) return fail('请选择配送渠道')
  // the form sends the number 0 until the member touches the choice, which then shows "1"
  const ownCode = form.use_default_code === '0'
  // With the default choice any code in the form is ignored.
  const code = ownCode ? str(form.code).trim().toUpperCase() : DEFAULT_CODE
  const positions = positionsOf(code)
  if (!positions) return fail('推荐人编号不存在，请核对后重新填写')
  // An empty list is truthy and passes the check above, so YQ9000 is caught here. Without this,
  // positions[0] below would be undefined.
  if (!positions.length) return fail('该推荐人暂无可用卡位，请更换推荐人编号')
  const pos = positions.find((x) => String(x.id) === str(form.deps_id))
  // A position must be picked only with an own code. Under the default code, an id that does not
  // match, such as 21, falls back to the first position, A01.
  if (ownCode && !pos) return fail('请选择卡位')
  const trade = createTrade(ctx.member.id, {
    pkid: p.card.id,
    card: p.card.name,
    goods: p.card.goods(),
    money: p.card.price,
    address: record(p.address),
    channel,
    code,
    position: (pos ?? positions[0]).code,
  })
  // The data is the bare trade number, which the cashier routes expect as tradeno.
  return ok(trade.tradeno, '订单创建成功')
}

const routes: RouteTable = {
  'card/home': showcase,
  'card/detail': authed(settle),
  'card/getCardPosition': authed(position),
  'card/createTrade': authed(create),
}

export default routes

/**
 * Trades are the state to clear here, and they are shared with the cashier, whose reset calls the
 * same function.
 */
export function reset(): void {
  resetTrades()
}
