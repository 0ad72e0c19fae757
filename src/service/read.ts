// Reading what the service sent without trusting its shape: a missing or mistyped field reads as
// empty, never as an error.

export type Rec = Record<string, unknown>

export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

export const rec = (v: unknown): Rec => (isRec(v) ? v : {})

export const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export const recs = (v: unknown): Rec[] => list(v).filter(isRec)

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export const flag = (v: unknown): boolean => v === true || v === 1 || v === '1'
