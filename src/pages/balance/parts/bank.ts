// A bank-account entry as the account list shows it and sends it to the cash-out screen.
import type { BankAccount } from '@/service/ops/wallet'

export type BankEntry = BankAccount

/** the state of an account whose verification failed: it cannot be chosen */
export const FAILED_STATE = 2

export const sameId = (a: unknown, b: unknown): boolean => a !== '' && a !== 0 && String(a) === String(b)
