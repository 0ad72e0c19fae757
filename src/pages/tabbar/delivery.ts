// The member's deliveries by state, one tab each, with the counts waiting in the first three.
import { computed, reactive } from 'vue'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { DeliveryRecords } from '@/service/ops/orders'
import { tapGuard } from '@/app/guard'
import { routes, useScreenOf } from '@/app/routes'

export const TAB_LABELS = ['待接单', '待配送', '待签收', '已完成'] as const
const BADGE_FIELDS = ['num1', 'num2', 'num3'] as const
/** the date line of a row follows the selected tab */
export const DATE_LINES = [
  ['申请时间：', 'ctime'],
  ['接单时间：', 'vtime'],
  ['发货时间：', 'ftime'],
  ['完成时间：', 'etime'],
] as const

export interface DeliveryTab {
  title: string
  /** the count shown at the label's top right; 0 hides it, null has none */
  badge: number | null
}

export interface DeliveryRow {
  id: string
  tradeno: string
  pkname: string
  name: string
  tel: string
  goods_num: string
  where: string
  ctime: string
  vtime: string
  ftime: string
  etime: string
}

export function tabsOf(counts: DeliveryRecords): DeliveryTab[] {
  return TAB_LABELS.map((title, i) => {
    const field = BADGE_FIELDS[i]
    return { title, badge: field ? Math.max(0, Math.trunc(counts[field])) : null }
  })
}

/** A record as the list draws it: the address run together. */
export function rowOf({ city, address, ...r }: DeliveryRecords['data'][number]): DeliveryRow {
  return { ...r, where: `${city}${address}` }
}

/** The row's date line on the tab of this state. */
export function dateLine(row: DeliveryRow, tab: number): string {
  const [label, field] = DATE_LINES[tab] ?? DATE_LINES[0]
  return `${label}${row[field]}`
}

/** Which buttons a row has on the tab of this state. */
export const buttonsOn = (tab: number) => ({ track: tab >= 1 && tab <= 3, receive: tab === 2 })

export function useDeliveryRecords(screen = useScreenOf(routes.deliveryRecords)) {
  const openGuard = tapGuard(500)

  // the list's query is the tab: a tab is in force once its first page has answered
  const list = usePagedList<DeliveryRow, number>(async (page, tab) => {
    const env = await api.getDeliveryList({ params: { page, state: tab } })
    const d = env.data
    return {
      items: d.data.map(rowOf),
      apply: () => {
        state.query = { page, state: tab }
        // every answer brings the counts afresh
        state.tabs = tabsOf(d)
      },
    }
  }, 0)
  const state = reactive({
    query: { page: 1, state: 0 },
    tabs: [] as DeliveryTab[],
    /** the tab marked: the one asked for, back to the one shown if that fails */
    active: computed(() => list.state.chosen),
    /** the tab whose rows are shown */
    shown: computed(() => list.state.query),
  })

  return {
    state,
    list,
    selectTab(index: number) {
      const tab = Math.trunc(Number(index))
      if (!(tab >= 0 && tab < TAB_LABELS.length)) return
      void list.restart(tab)
    },
    /** a row: a delivery signed for on its detail moves tabs as well */
    open: (row: DeliveryRow) =>
      openGuard(() => {
        screen
          .navigateTo(routes.deliveryDetail({ id: row.id }))
          ?.on('handlerDeliveryComment', () => void list.restart())
      }),
    track: (row: DeliveryRow) =>
      openGuard(() => void screen.navigateTo(routes.deliveryTrack({ id: row.id }))),
    receive: (row: DeliveryRow) =>
      openGuard(() => {
        screen
          .navigateTo(routes.deliveryEvaluate({ id: row.id }))
          ?.on('handlerDeliveryComment', () => void list.restart())
      }),
  }
}
