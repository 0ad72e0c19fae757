// A bank-account entry as the account list reads it and sends it to the cash-out screen.
import { num, rec, text } from '@/app/read'

export interface BankEntry {
  id: string | number
  /** 2: verification failed, the account cannot be chosen */
  state: number
  state_name: string
  bankname: string
  bankid: string
  name: string
  idcard: string
}

export const FAILED_STATE = 2

export function readBank(v: unknown): BankEntry {
  const b = rec(v)
  return {
    id: typeof b.id === 'number' || typeof b.id === 'string' ? b.id : '',
    state: num(b.state),
    state_name: text(b.state_name),
    bankname: text(b.bankname),
    bankid: text(b.bankid),
    name: text(b.name),
    idcard: text(b.idcard),
  }
}

export const sameId = (a: unknown, b: unknown): boolean => a !== '' && a !== 0 && String(a) === String(b)
