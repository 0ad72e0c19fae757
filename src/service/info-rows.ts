// The name and value rows that the cashiers and the payment result show under the amount.
import { map, rows, str } from '@/service/decode'

export interface InfoRow {
  name: string
  value: string
}

/** the cashiers' rows, whose value the service writes as `val` */
export const cashierRows = map(rows({ name: str, val: str }), (rs): InfoRow[] =>
  rs.map((r) => ({ name: r.name, value: r.val })),
)

/** the payment result's rows */
export const resultRows = rows({ name: str, value: str })
