// The amount a member types for a cash-out or a points transfer: a whole number of at least 1
// written without a leading zero, and no more than what the member has.
import { num } from '@/service/read'

const WHOLE = /^[1-9]\d*$/

export function validAmount(amount: string, limit: unknown): boolean {
  return WHOLE.test(amount) && Number(amount) <= num(limit)
}
