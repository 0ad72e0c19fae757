// Fen shown as yuan without floating-point artefacts: 250 -> "2.5", 180 -> "1.8", 1999 -> "19.99".
import { num } from './read'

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
