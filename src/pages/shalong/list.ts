// The member's salons by state, with the way on from each: verification, deal list, cancel.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { usePagedList } from '@/controls/paged'
import { isRec, rec, recs, text } from '@/app/read'
import { tapGuard } from '@/app/guard'
import { SALON_STATES } from './states'

export const CANCEL_QUESTION = '确定要取消报备吗？'
export const AUTH = '/pages/shalong/auth'
export const ROSTER = '/pages/shalong/roster'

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

export function readSalon(v: unknown): SalonRecord {
  const r = rec(v)
  return {
    id: text(r.id),
    times: text(r.times),
    addr: text(r.addr),
    hasHolder: isRec(r.holder_info),
    holder: text(rec(r.holder_info).name),
    hasHelper: isRec(r.helper_info),
    helper: text(rec(r.helper_info).name),
    info: recs(r.info).map((i) => ({ name: text(i.name), value: text(i.value) })),
    reason: text(r.reason),
  }
}

/** `idx` of the query as a tab: 0 when absent or not one of the five */
export function tabOf(idx: string | undefined): number {
  const n = /^\d+$/.test((idx ?? '').trim()) ? Number(idx) : 0
  return n < SALON_STATES.length ? n : 0
}

export function useSalonList(screen = useScreen()) {
  const { ui } = usePlatform()
  const state = reactive({ active: 0, query: { page: 1, state: 0 } })
  const openGuard = tapGuard(500)

  const list = usePagedList<SalonRecord>(async (page) => {
    state.query.page = page
    const env = await api.getMeetingList({ params: { page, state: state.query.state } })
    return { items: recs(env.data).map(readSalon) }
  })

  function selectTab(index: number) {
    if (index === state.active) return
    state.active = index
    state.query.state = index
    // the old tab's records do not stay under the new one while it loads
    list.state.items = []
    void list.reload()
  }

  /** after a step done on another screen the salon has moved: show the tab it moved to */
  const followTo = (tab: number) =>
    screen.later(500, () => {
      state.active = tab
      state.query.state = tab
      list.state.items = []
      void list.reload()
    })

  screen.onLoad((query) => {
    state.active = tabOf(query.idx)
    state.query.state = state.active
  })
  screen.onUnload(() => list.dispose())

  return {
    state,
    list,
    selectTab,
    verify(r: SalonRecord) {
      openGuard(() => {
        screen
          .navigateTo(`${AUTH}?id=${encodeURIComponent(r.id)}`)
          ?.on('handlerAuthMeeting', () => followTo(1))
      })
    },
    complete(r: SalonRecord) {
      openGuard(() => {
        screen.navigateTo(`${ROSTER}?id=${encodeURIComponent(r.id)}`)?.on('handlerRoster', () => followTo(2))
      })
    },
    async cancel(r: SalonRecord) {
      const go = await ui.modal({ title: '提示', content: CANCEL_QUESTION, showCancel: true })
      if (!go) return
      const env = await api.meetingCancel({ id: r.id })
      ui.toast(text(env.msg))
      list.state.items = list.state.items.filter((x) => x.id !== r.id)
    },
  }
}
