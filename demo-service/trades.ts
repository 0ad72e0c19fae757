// Trades (orders) of the demo members, shared by the checkout (which creates them) and the
// cashiers and order screens (which read and change them), with the members' wallets that the
// cashiers draw on, and the deliveries booked against them. resetTrades() restores the seed data,
// whoever calls it.

export interface TradeGoods {
  id: number | string
  goodsname: string
  /** a picture address, or a seed the answers turn into a demo picture */
  images: string
  gg: string
  number: number
  /** unit price in fen */
  u_price: number
  /** how many have been sent out already */
  sendnums?: number
  /** 1 for a free gift */
  gift?: number
  units?: string
  [field: string]: unknown
}

/** How a trade was paid, all in fen. */
export interface TradePayment {
  at: string
  /** the channel that paid the rest, or '' when deductions paid everything */
  channel: string
  coupon: number
  balance: number
  point: number
  rest: number
}

/** A payment started but not finished: the platform's provider or the web payment page. */
export interface PendingPayment {
  via: 'provider' | 'web'
  channel: string
  couponType: number
  balance: number
  point: number
  rest: number
}

export interface Trade {
  id: number
  tradeno: string
  memberId: number
  /** 0 waiting for payment, 1 paid, 2 partly sent, 3 all sent out, 4 completed */
  state: number
  /** package order when > 0 (bought with a water card) */
  pkid: number
  goods: TradeGoods[]
  address: Record<string, unknown> | null
  channel: { pid: number | string; pname: string } | null
  /** whole order in fen */
  money: number
  note: string
  created: string
  cancelled?: boolean
  payment?: TradePayment | null
  pending?: PendingPayment | null
  [field: string]: unknown
}

export interface Coupon {
  id: number
  /** 1, 3 or 4: the kind, sent back by the cashier as coupon_type */
  types: number
  name: string
  /** the most it takes off, in fen */
  value: number
  /** the share of the order it may cover */
  percent: number
}

export interface Wallet {
  /** water-card balance in fen */
  balance: number
  /** value of the points in fen */
  points: number
  coupons: Coupon[]
}

/** One delivered line: goods or a gift, with what it shows. */
export interface DeliveryGoods {
  goodsname: string
  number: number
  units: string
  gg?: string
  /** a picture address, or a seed the answers turn into a demo picture */
  images?: string
  gift?: number
}

/** 0 waiting to be accepted, 1 accepted (waiting to be sent), 2 sent (waiting to be signed), 3 done */
export type DeliveryState = 0 | 1 | 2 | 3

export interface DeliveryRecord {
  id: number
  tradeId: number
  memberId: number
  /** when it was applied for (ctime) */
  created: string
  goods: DeliveryGoods[]
  state: DeliveryState
  vtime: string
  ftime: string
  etime: string
  address: Record<string, unknown>
  channel: string
  note: string
  comment?: { st1: number; st2: number; st3: number; pj: string }
}

/** An unpaid trade can be paid for this long after it was made. */
export const PAY_WINDOW_MS = 24 * 3600 * 1000

const STATE_NAMES: Record<number, string> = {
  0: '待付款',
  1: '待配送',
  2: '部分配送',
  3: '配送中',
  4: '已完成',
}

export const stateName = (t: Trade): string => STATE_NAMES[t.state] ?? '处理中'

let trades: Trade[] = []
let wallets = new Map<number, Wallet>()
let deliveries: DeliveryRecord[] = []
let nextId = 1001
let nextDelivery = 1

export const stamp = (d: Date): string => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const ago = (hours: number): string => stamp(new Date(Date.now() - hours * 3600 * 1000))

export function createTrade(
  memberId: number,
  fields: Partial<Trade> & Pick<Trade, 'goods' | 'money'>,
): Trade {
  const id = nextId++
  const now = new Date()
  const digits = now.toISOString().replace(/\D/g, '').slice(0, 14)
  const trade: Trade = {
    state: 0,
    pkid: 0,
    address: null,
    channel: null,
    note: '',
    created: stamp(now),
    ...fields,
    id,
    tradeno: `FG${digits}${id}`,
    memberId,
  }
  trades.push(trade)
  return trade
}

/** Every live trade; cancelled ones are gone for the member. */
export const tradeByNo = (tradeno: unknown): Trade | null =>
  trades.find((t) => !t.cancelled && t.tradeno === String(tradeno)) ?? null
export const tradeById = (id: unknown): Trade | null =>
  trades.find((t) => !t.cancelled && String(t.id) === String(id)) ?? null
/** the member's trades, newest first */
export const tradesOf = (memberId: number): Trade[] =>
  trades
    .filter((t) => t.memberId === memberId && !t.cancelled)
    .sort((a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : b.id - a.id))

export const countOf = (t: Trade): number => t.goods.reduce((n, g) => n + whole(g.number), 0)
/** what is left to send out */
export const lastsOf = (t: Trade): number =>
  t.goods.reduce((n, g) => n + Math.max(0, whole(g.number) - whole(g.sendnums)), 0)

/** fen as the yuan text the service shows: 13200 -> "132.00" */
export const yuanText = (fen: number): string =>
  `${fen < 0 ? '-' : ''}${Math.floor(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`

export function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** An unpaid trade past its payment window can no longer be paid. */
export function expired(t: Trade, now = Date.now()): boolean {
  if (t.state !== 0) return false
  const made = Date.parse(t.created.replace(' ', 'T'))
  return Number.isFinite(made) && now - made > PAY_WINDOW_MS
}

export function walletOf(memberId: number): Wallet {
  let w = wallets.get(memberId)
  if (!w) {
    w = { balance: 0, points: 0, coupons: [] }
    wallets.set(memberId, w)
  }
  return w
}

export function addDelivery(
  trade: Trade,
  goods: DeliveryGoods[],
  fields: Partial<Omit<DeliveryRecord, 'id' | 'tradeId' | 'memberId' | 'goods'>> = {},
): DeliveryRecord {
  const record: DeliveryRecord = {
    created: stamp(new Date()),
    state: 0,
    vtime: '',
    ftime: '',
    etime: '',
    address: { ...(trade.address ?? {}) },
    channel: trade.channel?.pname ?? '',
    note: '',
    ...fields,
    id: nextDelivery++,
    tradeId: trade.id,
    memberId: trade.memberId,
    goods,
  }
  deliveries.push(record)
  return record
}

export const deliveryById = (id: unknown): DeliveryRecord | null =>
  deliveries.find((d) => String(d.id) === String(id)) ?? null

/** Goods a package order's allowance can be spent on: each piece takes `rate` units of it. */
export const PACKAGE_GOODS: ReadonlyArray<{
  id: number
  goodsname: string
  gg: string
  rate: number
  units: string
}> = [
  { id: 2, goodsname: '悦泉桶装饮用水 18.9L', gg: '18.9L/桶', rate: 1, units: '桶' },
  { id: 1, goodsname: '悦泉天然山泉水 550ml×24瓶', gg: '550ml×24瓶/箱', rate: 2, units: '箱' },
  { id: 3, goodsname: '悦泉无糖苏打水 350ml×12瓶', gg: '350ml×12瓶/箱', rate: 3, units: '箱' },
  { id: 4, goodsname: '悦泉婴幼儿饮用水 1L×12瓶', gg: '1L×12瓶/箱', rate: 4, units: '箱' },
]

/** The allowance still open on a package order: the units of its goods not yet sent out. */
export const allowanceOf = (t: Trade): number =>
  t.goods.filter((g) => !g.gift).reduce((n, g) => n + Math.max(0, whole(g.number) - whole(g.sendnums)), 0)

/** Spends allowance units on the order's goods lines, first line first. */
export function spendAllowance(t: Trade, units: number): void {
  let left = units
  for (const g of t.goods) {
    if (g.gift || left <= 0) continue
    const take = Math.min(left, Math.max(0, whole(g.number) - whole(g.sendnums)))
    g.sendnums = whole(g.sendnums) + take
    left -= take
  }
}

export const deliveriesOf = (memberId: number): DeliveryRecord[] =>
  deliveries.filter((d) => d.memberId === memberId)

// ---- seed data -------------------------------------------------------------------------------

const HOME = {
  name: '张晓泉',
  tel: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文新街道',
  address: '文三路 100 号 悦泉大厦 12 楼',
}
const OFFICE = {
  name: '张晓泉',
  tel: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '滨江区',
  street: '长河街道',
  address: '江南大道 588 号 恒鑫大厦 3 楼前台',
}
const OUTLET = { pid: 11, pname: '悦泉西湖文三路配送站' }

const goods = (
  id: number,
  goodsname: string,
  gg: string,
  u_price: number,
  units: string,
  number: number,
  sendnums = 0,
  gift = 0,
): TradeGoods => ({
  id,
  goodsname,
  images: `goods-${id}`,
  gg,
  u_price,
  units,
  number,
  sendnums,
  gift,
})

const SPRING = (n: number, sent = 0) =>
  goods(1, '悦泉天然山泉水 550ml×24瓶', '550ml×24瓶/箱', 4800, '箱', n, sent)
const BARREL = (n: number, sent = 0, gift = 0) =>
  goods(2, '悦泉桶装饮用水 18.9L', '18.9L/桶', gift ? 0 : 2500, '桶', n, sent, gift)
const SODA = (n: number, sent = 0) =>
  goods(3, '悦泉无糖苏打水 350ml×12瓶', '350ml×12瓶/箱', 3600, '箱', n, sent)
const BABY = (n: number, sent = 0) => goods(4, '悦泉婴幼儿饮用水 1L×12瓶', '1L×12瓶/箱', 5400, '箱', n, sent)
const DISPENSER = (n: number, sent = 0) => goods(5, '悦泉桌面饮水机（赠品）', '台', 0, '台', n, sent, 1)
const CUP = (n: number, sent = 0) => goods(6, '悦泉便携随手杯（赠品）', '450ml/个', 0, '个', n, sent, 1)

/** The water cards on offer: buying one makes a package order of its goods. */
export interface WaterCard {
  id: number
  name: string
  tab: string
  /** in fen */
  price: number
  goods: () => TradeGoods[]
}

export const WATER_CARDS: ReadonlyArray<WaterCard> = [
  { id: 1, name: '悦泉体验水卡', tab: '体验水卡', price: 3000, goods: () => [BARREL(2), CUP(2)] },
  { id: 3, name: '悦泉桶装水年卡', tab: '桶装水年卡', price: 36000, goods: () => [BARREL(24), DISPENSER(1)] },
]

const money = (list: TradeGoods[]) => list.reduce((sum, g) => sum + g.u_price * g.number, 0)

interface Seed {
  tradeno: string
  memberId: number
  state: number
  pkid?: number
  goods: TradeGoods[]
  /** hours before now */
  hours: number
  address?: Record<string, unknown>
  money?: number
  payment?: TradePayment | null
  note?: string
  card?: string
}

const paidBy = (channel: string, total: number, hours: number, balance = 0): TradePayment => ({
  at: ago(hours),
  channel,
  coupon: 0,
  balance,
  point: 0,
  rest: total - balance,
})

function seeds(): Seed[] {
  return [
    // unpaid shop orders: one to pay, one past its payment window
    {
      tradeno: 'FG202506010001',
      memberId: 1,
      state: 0,
      goods: [SPRING(2), SODA(1)],
      hours: 0.5,
      note: '工作日白天送货',
    },
    { tradeno: 'FG202506010002', memberId: 1, state: 0, goods: [BARREL(4)], hours: 2, address: OFFICE },
    { tradeno: 'FG202505200003', memberId: 1, state: 0, goods: [BABY(1)], hours: 72 },
    // paid shop orders in every later state
    {
      tradeno: 'FG202505280004',
      memberId: 1,
      state: 1,
      goods: [SPRING(3), BARREL(2)],
      hours: 30,
      payment: paidBy('微信支付', money([SPRING(3), BARREL(2)]), 30),
    },
    {
      tradeno: 'FG202505250005',
      memberId: 1,
      state: 2,
      goods: [BARREL(6, 2), SODA(2, 2)],
      hours: 100,
      payment: paidBy('水卡余额', money([BARREL(6), SODA(2)]), 100, money([BARREL(6), SODA(2)])),
    },
    {
      tradeno: 'FG202505220006',
      memberId: 1,
      state: 3,
      goods: [SODA(2, 2)],
      hours: 160,
      payment: paidBy('网银支付', 7200, 160),
    },
    {
      tradeno: 'FG202505100007',
      memberId: 1,
      state: 4,
      goods: [SPRING(1, 1), BABY(2, 2)],
      hours: 500,
      payment: paidBy('微信支付', money([SPRING(1), BABY(2)]), 500),
    },
    // package orders: the trades of water cards
    {
      tradeno: 'FG202505150008',
      memberId: 1,
      state: 2,
      pkid: 3,
      card: '悦泉桶装水年卡',
      goods: [BARREL(24, 5), DISPENSER(1, 1)],
      money: 36000,
      hours: 380,
      payment: paidBy('微信支付', 36000, 380),
    },
    {
      tradeno: 'FG202504010009',
      memberId: 1,
      state: 4,
      pkid: 2,
      card: '悦泉山泉水季卡',
      goods: [SPRING(6, 6)],
      money: 26800,
      hours: 1500,
      payment: paidBy('线下转账', 26800, 1500),
    },
    // card orders still to pay on the card-order cashier: one the points cover, one they do not
    {
      tradeno: 'FG202506010010',
      memberId: 1,
      state: 0,
      pkid: 1,
      card: '悦泉体验水卡',
      goods: [BARREL(2), CUP(2)],
      money: 3000,
      hours: 0.2,
    },
    {
      tradeno: 'FG202506010011',
      memberId: 1,
      state: 0,
      pkid: 3,
      card: '悦泉桶装水年卡',
      goods: [BARREL(24), DISPENSER(1)],
      money: 36000,
      hours: 0.1,
    },
    // another member's order, never shown to member 1
    {
      tradeno: 'FG202505300012',
      memberId: 2,
      state: 1,
      goods: [SPRING(1)],
      hours: 20,
      payment: paidBy('微信支付', 4800, 20),
    },
  ]
}

function seedWallets(): Map<number, Wallet> {
  return new Map([
    [
      1,
      {
        balance: 20000,
        points: 5000,
        coupons: [
          { id: 1, types: 1, name: '满100减10元券', value: 1000, percent: 10 },
          { id: 2, types: 3, name: '新客专享代金券', value: 2000, percent: 20 },
          { id: 3, types: 4, name: '会员日折扣券', value: 1500, percent: 5 },
        ],
      },
    ],
    [2, { balance: 5000, points: 0, coupons: [] }],
  ])
}

/** Back to the seed data: the seeded trades, wallets and deliveries. */
export function resetTrades(): void {
  trades = []
  deliveries = []
  nextId = 1001
  nextDelivery = 1
  wallets = seedWallets()
  for (const s of seeds()) {
    const addr = s.address ?? HOME
    trades.push({
      id: nextId++,
      tradeno: s.tradeno,
      memberId: s.memberId,
      state: s.state,
      pkid: s.pkid ?? 0,
      goods: s.goods,
      address: { ...addr },
      channel: { ...OUTLET },
      money: s.money ?? money(s.goods),
      note: s.note ?? '',
      created: ago(s.hours),
      payment: s.payment ?? null,
      pending: null,
      ...(s.card ? { card: s.card } : {}),
    })
  }
  seedDeliveries()
}

const line = (g: TradeGoods, n: number): DeliveryGoods => ({
  goodsname: g.goodsname,
  number: n,
  units: g.units ?? '件',
  gg: g.gg,
  images: g.images,
  gift: g.gift ? 1 : 0,
})

/** Deliveries in every state, matching what the seeded trades have sent out. */
function seedDeliveries(): void {
  const t = (no: string) => trades.find((x) => x.tradeno === no)!
  const year = t('FG202505150008')
  addDelivery(year, [line(BARREL(3), 3), line(DISPENSER(1), 1)], {
    created: ago(370),
    vtime: ago(368),
    ftime: ago(352),
    etime: ago(340),
    state: 3,
    note: '放门口即可',
    comment: { st1: 5, st2: 5, st3: 4, pj: '送货很快，师傅态度很好' },
  })
  addDelivery(year, [line(BARREL(2), 2)], { created: ago(26), vtime: ago(24), ftime: ago(3), state: 2 })
  addDelivery(t('FG202505250005'), [line(BARREL(2), 2), line(SODA(2), 2)], {
    created: ago(96),
    vtime: ago(90),
    state: 1,
    note: '工作日白天送货',
  })
  addDelivery(t('FG202505220006'), [line(SODA(2), 2)], { created: ago(2), state: 0 })
  addDelivery(t('FG202505100007'), [line(SPRING(1), 1), line(BABY(2), 2)], {
    created: ago(480),
    vtime: ago(478),
    ftime: ago(470),
    etime: ago(460),
    state: 3,
  })
  addDelivery(t('FG202504010009'), [line(SPRING(6), 6)], {
    created: ago(1450),
    vtime: ago(1448),
    ftime: ago(1430),
    etime: ago(1400),
    state: 3,
  })
}

resetTrades()
