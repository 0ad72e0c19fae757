// Days as the member sees them and as the service reads them: local calendar days, written and
// read here only.
import dayjs from 'dayjs'
import { text } from '@/service/read'

const valid = (d: Date | number): boolean => Number.isFinite(d instanceof Date ? d.getTime() : d)

/** A day as the service keeps it: 2022-01-05; nothing for a date that is no date. */
export const formatDay = (d: Date | number): string => (valid(d) ? dayjs(d).format('YYYY-MM-DD') : '')

/** The month as the activity centre heads it: 2024年3月. */
export const formatMonth = (d: Date | number): string => (valid(d) ? dayjs(d).format('YYYY年M月') : '')

/** Local midnight of the day, `after` days later. */
export const dayStart = (d: Date | number, after = 0): Date =>
  dayjs(d).startOf('day').add(after, 'day').toDate()

/** A day the service or a filter names ("2025-06-01", with or without a time); null when unreadable. */
export function dayOf(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(text(v).trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
    ? d
    : null
}
