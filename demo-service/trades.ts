// Trades (orders) of the demo members, shared by the checkout (which creates them) and the
// cashiers and order screens (which read and change them).

export interface TradeGoods {
  id: number | string
  goodsname: string
  images: string
  gg: string
  number: number
  /** unit price in fen */
  u_price: number
  [field: string]: unknown
}

export interface Trade {
  id: number
  tradeno: string
  memberId: number
  /** 0 waiting for payment, then as the order screens define */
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
  [field: string]: unknown
}

let trades: Trade[] = []
let nextId = 1001

export function resetTrades(): void {
  trades = []
  nextId = 1001
}

export function createTrade(memberId: number, fields: Partial<Trade> & Pick<Trade, 'goods' | 'money'>): Trade {
  const id = nextId++
  const now = new Date()
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14)
  const trade: Trade = {
    state: 0,
    pkid: 0,
    address: null,
    channel: null,
    note: '',
    created: now.toISOString().slice(0, 19).replace('T', ' '),
    ...fields,
    id,
    tradeno: `FG${stamp}${id}`,
    memberId,
  }
  trades.push(trade)
  return trade
}

export const tradeByNo = (tradeno: unknown): Trade | null => trades.find((t) => t.tradeno === String(tradeno)) ?? null
export const tradeById = (id: unknown): Trade | null => trades.find((t) => String(t.id) === String(id)) ?? null
export const tradesOf = (memberId: number): Trade[] => trades.filter((t) => t.memberId === memberId)
