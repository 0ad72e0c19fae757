// The date-range filter's logic: the calendar opens on the range in force (nothing after it was
// cleared), "确定" with a whole range applies it, and one with only a first date says so.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { usePlatform } from '@/platform'

export type DayRange = [Date, Date]

const isDate = (d: unknown): d is Date => d instanceof Date && Number.isFinite(d.getTime())

/** A calendar date as the filters send it: 2022-01-05. */
export const dayText = (d: Date): string => dayjs(d).format('YYYY-MM-DD')

/** "2022-01-05" as that calendar day; null for anything else. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === text ? d : null
}

export interface DateRangeOptions {
  /** the range in force, null when there is none */
  inForce: () => DayRange | null
  apply: (range: DayRange) => void
  /** the toast when "确定" is tapped with a first date only */
  noEnd: string
}

export function useDateRange(o: DateRangeOptions) {
  const { ui } = usePlatform()
  const state = reactive({ picking: false, picked: null as Date[] | null })
  return {
    state,
    open() {
      const r = o.inForce()
      state.picked = r ? [...r] : null
      state.picking = true
    },
    close() {
      state.picking = false
    },
    /** what the calendar has picked so far: one date or a whole range */
    select(range: unknown) {
      state.picked = Array.isArray(range) ? range.filter(isDate) : null
    },
    confirm() {
      const [first, last] = state.picked ?? []
      if (!isDate(first) || !isDate(last)) {
        ui.toast(o.noEnd)
        return
      }
      state.picking = false
      o.apply([first, last])
    },
  }
}

export type DateRange = ReturnType<typeof useDateRange>
