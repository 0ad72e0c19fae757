// The name and value rows that the cashiers and the payment result show under the amount.
import { recs, text } from '@/app/read'

/** Rows of `name` and a value field, as texts. */
export function readRows(v: unknown, valueField: 'val' | 'value'): { name: string; value: string }[] {
  return recs(v).map((r) => ({ name: text(r.name), value: text(r[valueField]) }))
}
