// Members and sessions shared by every route module. Kept in memory for one run.
import type { Member } from './lib.ts'

/**
 * A function, so each reset gets new objects and changes made to a member do not leak into the
 * next run. Members 2 and 3 share a phone number on purpose of lookup by phone returning a list.
 */
const seedMembers = (): Member[] => [
  { id: 1, phone: '13800138000', nickname: '张晓泉', avatar: '' },
  { id: 2, phone: '13900139000', nickname: '李清源', avatar: '' },
  { id: 3, phone: '13900139000', nickname: '李清源（企业卡）', avatar: '' },
]

let members = seedMembers()
let sessions = new Map<string, number>()
let nextToken = 1

export function resetState(): void {
  members = seedMembers()
  sessions = new Map()
  nextToken = 1
}

/**
 * Hands out the live array, not a copy; resetState replaces it, so a reference kept across a reset
 * goes stale.
 */
export const allMembers = (): Member[] => members
export const memberById = (id: number): Member | null => members.find((m) => m.id === id) ?? null
export const membersByPhone = (phone: string): Member[] => members.filter((m) => m.phone === phone)

/** Finds the member of a phone number, creating one for a number never seen. */
export function memberForPhone(phone: string): Member {
  const found = membersByPhone(phone)[0]
  if (found) return found
  // Length plus one stays unique while nobody is removed from the list: after the three seeds
  // comes id 4.
  const m: Member = { id: members.length + 1, phone, nickname: `会员${phone.slice(-4)}`, avatar: '' }
  members.push(m)
  return m
}

export function issueToken(memberId: number): string {
  // The counter restarts on reset, so the random part keeps an old token from matching a new one.
  const token = `demo-${memberId}-${nextToken++}-${Math.random().toString(36).slice(2, 10)}`
  sessions.set(token, memberId)
  return token
}

export function memberOfToken(token: string): Member | null {
  const id = sessions.get(token)
  return id === undefined ? null : memberById(id)
}

export function dropToken(token: string): void {
  sessions.delete(token)
}
