// The ledger layout shared by the balance bill and the points ledger: the member card on top of a
// paged list, the direction tabs, a date-range filter and rows of signed amounts.
import { computed, reactive, ref } from 'vue'
import type { Envelope, Params } from '@/service/http'
import { usePagedList } from './paged'
import { dayOf, formatDay } from '@/app/days'
import { useDateRange } from './date-range'
import { num, rec, recs, text } from '@/app/read'

export const DIRECTIONS = ['全部', '收入', '支出'] as const
export const NO_END_DATE = '请选择结束时间'
export const FIRST_DATE = new Date(2022, 0, 1)

export interface LedgerCard {
  card: string
  headimg: string
  username: string
  code: string
  name: string
  value: string
}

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

export interface LedgerKind {
  /** the operation of one page: userBill or userPointList */
  fetch: (args: { params: Params }) => Promise<Envelope>
  /** where the page's entries are in `data`: bill or point */
  field: 'bill' | 'point'
  /** a tap opens a row to show info and note */
  expandable: boolean
}

export function readCard(v: unknown): LedgerCard {
  const c = rec(v)
  return {
    card: text(c.card),
    headimg: text(c.headimg),
    username: text(c.username),
    code: text(c.code),
    name: text(c.name),
    value: text(c.value),
  }
}

export function readEntry(v: unknown): LedgerEntry {
  const e = rec(v)
  const amount = num(e.money)
  return {
    type_name: text(e.type_name),
    times: text(e.times),
    money: text(e.money),
    lasts: text(e.lasts),
    info: text(e.info),
    note: text(e.note),
    sign: amount > 0 ? 1 : amount < 0 ? -1 : 0,
    open: false,
  }
}

/** The ledger's filter: the direction tab and the date range (empty texts for none). */
export interface LedgerQuery {
  types: number
  start_time: string
  end_time: string
}

export function useLedger(kind: LedgerKind) {
  const userInfo = ref(readCard(null))
  // the list's query is the filter: a change of it is in force once its first page has answered
  const list = usePagedList<LedgerEntry, LedgerQuery>(
    async (page, q) => {
      const env = await kind.fetch({ params: { page, ...q } })
      const data = rec(env.data)
      return {
        items: recs(data[kind.field]).map(readEntry),
        apply: () => (userInfo.value = readCard(data.user_info)),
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

export type Ledger = ReturnType<typeof useLedger>
