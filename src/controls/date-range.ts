// The date-range filter's logic: the calendar opens on the range in force (nothing after it was
// cleared), "确定" with a whole range applies it, and one with only a first date says so.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'

export type DayRange = [Date, Date]

const isDate = (d: unknown): d is Date => d instanceof Date && Number.isFinite(d.getTime())

export interface DateRangeOptions {
  /** the range in force, null when there is none */
  inForce: () => DayRange | null
  apply: (range: DayRange) => void
  /** the toast when "确定" is tapped with a first date only */
  noEnd: string
}

export function useDateRange(o: DateRangeOptions) {
  const { ui } = usePlatform()
  // the last day offered: today as of the moment the calendar opens, not when its screen did
  const state = reactive({ picking: false, picked: null as Date[] | null, today: new Date() })
  return {
    state,
    open() {
      state.today = new Date()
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
