// The member's salons by state, with the way on from each: verification, deal list, cancel.
import { computed, reactive } from 'vue'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { SalonData } from '@/service/ops/tools'
import { tapGuard } from '@/app/guard'
import { SALON_STATES } from './states'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

export const CANCEL_QUESTION = '确定要取消报备吗？'

export interface SalonRecord {
  id: string
  times: string
  addr: string
  /** '' when the salon has none */
  holder: string
  helper: string
  hasHolder: boolean
  hasHelper: boolean
  info: { name: string; value: string }[]
  reason: string
}

/** the record as drawn: the holder and helper named when the service sent them */
export function toSalon(r: SalonData): SalonRecord {
  return {
    id: r.id,
    times: r.times,
    addr: r.addr,
    hasHolder: r.holder_info !== null,
    holder: r.holder_info?.name ?? '',
    hasHelper: r.helper_info !== null,
    helper: r.helper_info?.name ?? '',
    info: r.info,
    reason: r.reason,
  }
}

/** `idx` of the query as a tab: 0 when absent or not one of the five */
export function tabOf(idx: string | undefined): number {
  const n = /^\d+$/.test((idx ?? '').trim()) ? Number(idx) : 0
  return n < SALON_STATES.length ? n : 0
}

export function useSalonList(screen = useScreenOf(routes.salonList)) {
  const openGuard = tapGuard(500)
  const cancelling = useSubmit(screen, {
    guard: 0,
    again: true,
    confirm: CANCEL_QUESTION,
    send: (r: SalonRecord) => api.meetingCancel({ id: r.id }),
    then: (_env, r) => void (list.state.items = list.state.items.filter((x) => x.id !== r.id)),
  })

  // the list's query is the tab: a tab is in force once its first page has answered
  const list = usePagedList<SalonRecord, number>(async (page, tab) => {
    const env = await api.getMeetingList({ params: { page, state: tab } })
    return {
      items: env.data.map(toSalon),
      apply: () => {
        state.query = { page, state: tab }
      },
    }
  }, 0)
  const state = reactive({
    /** the tab marked: the one asked for, back to the one shown if that fails */
    active: computed(() => list.state.chosen),
    /** the tab whose records are shown */
    shown: computed(() => list.state.query),
    query: { page: 1, state: 0 },
  })

  function selectTab(index: number) {
    if (index === state.active) return
    void list.restart(index)
  }

  /** after a step done on another screen the salon has moved: show the tab it moved to */
  const followTo = (tab: number) => screen.later(500, () => void list.restart(tab))

  screen.onLoad((query) => {
    const tab = tabOf(query.idx)
    list.setQuery(tab)
    state.query.state = tab
  })

  return {
    state,
    list,
    selectTab,
    verify(r: SalonRecord) {
      openGuard(() => {
        screen.navigateTo(routes.salonAuth({ id: r.id }))?.on('handlerAuthMeeting', () => followTo(1))
      })
    },
    complete(r: SalonRecord) {
      openGuard(() => {
        screen.navigateTo(routes.salonRoster({ id: r.id }))?.on('handlerRoster', () => followTo(2))
      })
    },
    cancel: cancelling.tap,
  }
}
