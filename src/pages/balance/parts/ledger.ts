// The ledger layout shared by the balance bill and the points ledger: the member card on top of a
// paged list, the direction tabs, a date-range filter and rows of signed amounts.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import type { Envelope, Params } from '@/service/http'
import { usePagedList } from '@/controls/paged'
import { num, rec, recs, text } from '@/app/read'
import { latestOnly } from '@/app/latest'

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

/** A calendar date as the filter sends it: 2022-01-05. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

const isDate = (d: unknown): d is Date => d instanceof Date && Number.isFinite(d.getTime())

export function useLedger(kind: LedgerKind, screen: Screen) {
  const { ui } = usePlatform()
  const state = reactive({
    current: 0,
    types: 0,
    start_time: '',
    end_time: '',
    inputDate: '',
    userInfo: readCard(null),
    /** the date-range calendar is open */
    picking: false,
  })

  // a page asked for before the last reload must not bring back an older card
  const asked = latestOnly()
  const list = usePagedList<LedgerEntry>(async (page) => {
    const current = asked.start()
    const env = await kind.fetch({
      params: { page, types: state.types, start_time: state.start_time, end_time: state.end_time },
    })
    const data = rec(env.data)
    if (current()) state.userInfo = readCard(data.user_info)
    return { items: recs(data[kind.field]).map(readEntry) }
  })
  screen.onUnload(() => list.dispose())

  // every change of the filter starts again from page 1, without the rows of the old filter
  function reload(): void {
    list.state.items = []
    void list.reload()
  }

  return {
    state,
    list,
    reload,
    selectTab(index: number) {
      state.current = index
      state.types = index
      reload()
    },
    openCalendar() {
      state.picking = true
    },
    /** the calendar's confirm with the range picked so far: [start] or [start, end] */
    confirmRange(range: unknown) {
      const [first, last] = Array.isArray(range) ? range : []
      if (!isDate(first) || !isDate(last)) {
        ui.toast(NO_END_DATE)
        return
      }
      state.picking = false
      state.start_time = dayText(first)
      state.end_time = dayText(last)
      state.inputDate = `${state.start_time}~${state.end_time}`
      reload()
    },
    clearFilter() {
      state.inputDate = ''
      state.start_time = ''
      state.end_time = ''
      reload()
    },
    toggle(entry: LedgerEntry) {
      if (kind.expandable) entry.open = !entry.open
    },
  }
}

export type Ledger = ReturnType<typeof useLedger>
