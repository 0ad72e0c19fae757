// Money as the member sees it. Fen are divided here and nowhere else; an amount the service already
// wrote as text is shown as given. "￥" is written once, below.
import { num, text } from '@/service/read'

export const YEN = '￥'

/** Fen as yuan without floating-point artefacts: 250 -> "2.5", 180 -> "1.8", 1999 -> "19.99". */
export function yuan(fen: unknown): string {
  const n = Math.round(num(fen))
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  const whole = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${whole}`
  // Padding comes before trimming: 5 becomes "05" and shows 0.05, while 50 becomes "5". Whole yuan
  // have already returned above.
  const frac = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${sign}${whole}.${frac}`
}

/** "￥" and fen as yuan; what is no number reads as 0, so a total always shows a figure. */
export const fenPrice = (fen: unknown): string => `${YEN}${yuan(fen)}`

/** "￥" and the service's own amount text; nothing at all when the service sent none. */
export function textPrice(v: unknown): string {
  const t = text(v)
  return t === '' ? '' : `${YEN}${t}`
}

/** Where an amount comes from: fen the client divides, or the service's text shown as given. */
export type MoneySource = { fen: unknown } | { text: unknown }

/** The sign and the figure apart, for screens that style them apart; null when nothing shows. */
export function moneyParts(source: MoneySource): { yen: string; figure: string } | null {
  if ('fen' in source) return source.fen === undefined ? null : { yen: YEN, figure: yuan(source.fen) }
  const t = text(source.text)
  return t === '' ? null : { yen: YEN, figure: t }
}
