// Pricing the cart for a delivery address, with the channels that serve it, and creating the trade.
import { authed, fail, ok, type RouteTable } from '../lib.ts'
import { createTrade, resetTrades, type TradeGoods } from '../trades.ts'
import { addressOf, defaultAddressOf, record, type Address } from './address.ts'

/**
 * One way to deliver the order, with its price breakdown. total_money is the yuan text of money;
 * the number goes into the trade and is stripped by answer before the reply.
 */
interface Channel {
  pid: number
  pname: string
  payment: { name: string; label: string; val: string }[]
  total_money: string
  /** whole order in fen */
  money: number
}

/**
 * Outcome of pricing the form. button_tag is 1 only when travel_info is filled and error_msg is
 * empty; with 0, error_msg says why no order can be placed.
 */
interface Priced {
  addr: ReturnType<typeof record> | ''
  travel_info: Channel[]
  totalMoney: string
  error_msg: string
  button_tag: 0 | 1
  goods: TradeGoods[]
  address: Address | null
}

// the provinces the brand delivers to
const SERVED = new Set(['浙江省', '江苏省', '上海市'])
const FREE_FREIGHT_FROM = 9900
const MAX_PIECES = 999

/**
 * Turns fen into yuan text with two decimals: 9900 gives "99.00".
 */
const fen = (n: number): string => (n / 100).toFixed(2)
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Accepts whole numbers and their text form, so 3 and "3" both give 3, while "", "2.5" and a
 * missing value give null.
 */
const whole = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/** The cart's goods; null when an item is not a usable cart item. */
function readGoods(raw: unknown): TradeGoods[] | null {
  // An empty array passes this check and returns an empty list, which priceForm answers with its
  // own message; null is kept for malformed carts.
  if (!Array.isArray(raw)) return null
  const goods: TradeGoods[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object') return null
    const i = item as Record<string, unknown>
    const number = whole(i.number)
    const uPrice = whole(i.u_price)
    if (
      i.id === undefined ||
      number === null ||
      number < 1 ||
      number > MAX_PIECES ||
      uPrice === null ||
      uPrice < 0
    )
      return null
    goods.push({
      id: typeof i.id === 'number' ? i.id : str(i.id),
      goodsname: str(i.goodsname),
      images: str(i.images),
      gg: str(i.gg),
      number,
      u_price: uPrice,
    })
  }
  return goods
}

/** The two channels of the address's district: a brand station and a partner outlet. */
function channelsFor(a: Address, goodsFen: number): Channel[] {
  const areaCode = a.region[2]?.value ?? 0
  const stationFreight = goodsFen >= FREE_FREIGHT_FROM ? 0 : 600
  const partnerFreight = 300
  const partnerOff = goodsFen >= 5000 ? 200 : 0
  // The discount row appears only when there is one, and its amount stays positive because the
  // label carries the minus sign.
  const rows = (freight: number, off: number) => [
    { name: '商品金额', label: '￥', val: fen(goodsFen) },
    { name: '运费', label: '￥', val: fen(freight) },
    ...(off ? [{ name: '站点优惠', label: '-￥', val: fen(off) }] : []),
  ]
  // Worked example for goods of 6000 fen: the station adds 600 freight and costs 6600, while the
  // partner adds 300, takes off 200 and costs 6100. From 9900 fen the station's freight is 0.
  const station = goodsFen + stationFreight
  const partner = goodsFen + partnerFreight - partnerOff
  // The pid is the district code with 1 or 2 appended, so 330106 gives 3301061 and 3301062.
  // stationsFor in delivery.ts builds the same pids and names, so change both together.
  return [
    {
      pid: areaCode * 10 + 1,
      pname: `悦泉汇${a.city === '上海市' ? '上海' : a.city}${a.area}直营水站`,
      payment: rows(stationFreight, 0),
      total_money: fen(station),
      money: station,
    },
    {
      pid: areaCode * 10 + 2,
      pname: `${a.area}社区合作配送点`,
      payment: rows(partnerFreight, partnerOff),
      total_money: fen(partner),
      money: partner,
    },
  ]
}

/** Prices the order form for a member; the address is the one asked for, else the default. */
function priceForm(memberId: number, body: unknown): Priced | { refused: string } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const goods = readGoods(b.cart)
  if (!goods) return { refused: '购物车商品有误，请返回购物车重试' }
  const goodsFen = goods.reduce((sum, g) => sum + g.u_price * g.number, 0)
  const address = addressOf(memberId, b.address_id) ?? defaultAddressOf(memberId)
  const base = { goods, address, totalMoney: fen(goodsFen), addr: address ? record(address) : ('' as const) }
  // The checks run from cart to address to province, so the member sees the first thing to put
  // right. Each of these outcomes still carries the goods total.
  if (!goods.length) return { ...base, travel_info: [], error_msg: '购物车是空的', button_tag: 0 }
  if (!address) return { ...base, travel_info: [], error_msg: '请先添加收货地址', button_tag: 0 }
  if (!SERVED.has(address.province)) {
    return { ...base, travel_info: [], error_msg: '该地址暂无可配送的渠道，请更换收货地址', button_tag: 0 }
  }
  return { ...base, travel_info: channelsFor(address, goodsFen), error_msg: '', button_tag: 1 }
}

const answer = (p: Priced) => ({
  addr: p.addr,
  travel_info: p.travel_info.map(({ money: _money, ...c }) => c),
  totalMoney: p.totalMoney,
  error_msg: p.error_msg,
  button_tag: p.button_tag,
})

export function reset(): void {
  resetTrades()
}

export default {
  'cart/checkout': authed((ctx) => {
    const priced = priceForm(ctx.member.id, ctx.body)
    return 'refused' in priced ? fail(priced.refused) : ok(answer(priced))
  }),

  'cart/create_trade': authed((ctx) => {
    const priced = priceForm(ctx.member.id, ctx.body)
    if ('refused' in priced) return fail(priced.refused)
    if (!priced.button_tag || !priced.address) return fail(priced.error_msg || '订单无法提交')
    // The cast holds here: a body that is not an object has no cart, and priceForm has already
    // refused it.
    const b = ctx.body as Record<string, unknown>
    // the order must be for the address the member saw priced
    if (String(priced.address.id) !== str(b.address_id)) return fail('收货地址已变更，请重新确认订单')
    // Compared as text because the form may send the pid as a number or a string. Only channels
    // priced for this address can match.
    const channel = priced.travel_info.find((c) => String(c.pid) === str(b.store_id))
    if (!channel) return fail('请选择配送渠道')
    const note = str(b.note).trim()
    if (note.length > 200) return fail('备注不能超过200个字')
    const trade = createTrade(ctx.member.id, {
      goods: priced.goods,
      money: channel.money,
      address: record(priced.address),
      channel: { pid: channel.pid, pname: channel.pname },
      note,
    })
    return ok(trade.tradeno, '下单成功')
  }),
} satisfies RouteTable
