// The ledger layout shared by the balance bill and the points ledger: the member card on top of a
// paged list, the direction tabs, a date-range filter and rows of signed amounts.
import { computed, reactive, ref } from 'vue'
import type { GetOp } from '@/service/op'
import type { LedgerCard, LedgerLine } from '@/service/ops/wallet'
import { usePagedList } from './paged'
import { dayOf, formatDay } from '@/app/days'
import { useDateRange } from './date-range'

export const DIRECTIONS = ['全部', '收入', '支出'] as const
export const NO_END_DATE = '请选择结束时间'
export const FIRST_DATE = new Date(2022, 0, 1)

export interface LedgerEntry {
  type_name: string
  times: string
  money: string
  lasts: string
  info: string
  note: string
  /** 1 income, -1 expense, 0 neither (no icon) */
  sign: number
  open: boolean
}

type Field = 'bill' | 'point'

export interface LedgerKind<F extends Field> {
  /** the operation of one page: userBill or userPointList */
  fetch: GetOp<{ user_info: LedgerCard } & Record<F, LedgerLine[]>>
  /** where the page's lines are in its data */
  field: F
  /** a tap opens a row to show info and note */
  expandable: boolean
}

const EMPTY_CARD: LedgerCard = { card: '', headimg: '', username: '', code: '', name: '', value: '' }

/** the sign of a signed amount as text: 0 for zero and for what is no finite number */
export function signOf(money: string): number {
  const amount = Number(money)
  return !Number.isFinite(amount) || amount === 0 ? 0 : amount > 0 ? 1 : -1
}

/** a line as a row of the list, closed */
export const entryOf = (line: LedgerLine): LedgerEntry => ({
  type_name: line.type_name,
  times: line.times,
  money: line.money,
  lasts: line.lasts,
  info: line.info ?? '',
  note: line.note ?? '',
  sign: signOf(line.money),
  open: false,
})

/** The ledger's filter: the direction tab and the date range (empty texts for none). */
export interface LedgerQuery {
  types: number
  start_time: string
  end_time: string
}

export function useLedger<F extends Field>(kind: LedgerKind<F>) {
  const userInfo = ref<LedgerCard>({ ...EMPTY_CARD })
  // the list's query is the filter: a change of it is in force once its first page has answered
  const list = usePagedList<LedgerEntry, LedgerQuery>(
    async (page, q) => {
      const { data } = await kind.fetch({ params: { page, ...q } })
      const lines: LedgerLine[] = data[kind.field]
      return {
        items: lines.map(entryOf),
        apply: () => (userInfo.value = data.user_info),
      }
    },
    { types: 0, start_time: '', end_time: '' },
  )
  const state = reactive({
    /** the direction tab marked: the one asked for, back to the one shown if that fails */
    current: computed(() => list.state.chosen.types),
    types: computed(() => list.state.query.types),
    start_time: computed(() => list.state.query.start_time),
    end_time: computed(() => list.state.query.end_time),
    /** the date filter in force as shown: first date, "~", last date */
    inputDate: computed(() => {
      const q = list.state.query
      return q.start_time && q.end_time ? `${q.start_time}~${q.end_time}` : ''
    }),
    userInfo,
  })

  // every change of the filter starts again from page 1; the other half of the filter stays
  const change = (part: Partial<LedgerQuery>) => void list.restart({ ...list.state.chosen, ...part })

  const range = useDateRange({
    inForce: () => {
      const first = dayOf(list.state.query.start_time)
      const last = dayOf(list.state.query.end_time)
      return first && last ? [first, last] : null
    },
    apply: ([first, last]) => change({ start_time: formatDay(first), end_time: formatDay(last) }),
    noEnd: NO_END_DATE,
  })

  return {
    state,
    list,
    range,
    /** page 1 again, asked by another screen (a cash-out changed the balance) */
    reload: () => void list.restart(),
    selectTab(index: number) {
      change({ types: index })
    },
    clearFilter() {
      change({ start_time: '', end_time: '' })
    },
    toggle(entry: LedgerEntry) {
      if (kind.expandable) entry.open = !entry.open
    },
  }
}

export type Ledger = ReturnType<typeof useLedger<Field>>
