// The activity centre: this month's sign-in calendar, the prizes and the other activities. Every
// figure and mark comes from the service; the phone is named by its device id.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { DayCell } from '@/service/ops/content'
import { text } from '@/service/read'
import { formatMonth } from '@/app/days'
import { tapGuard } from '@/app/guard'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The calendar's cells seven to a row. */
export function weeks(cells: DayCell[]): DayCell[][] {
  const out: DayCell[][] = []
  for (let i = 0; i < cells.length; i += 7) out.push(cells.slice(i, i + 7))
  return out
}

export function useActivities(screen = useScreenOf(routes.activities)) {
  const { system } = usePlatform()
  const state = reactive({
    home: api.activeHome.decode(null),
    loaded: false,
    month: formatMonth(new Date()),
    showRule: false,
    showResult: false,
    result: '',
  })
  const signGuard = tapGuard(1000)
  const activityGuard = tapGuard(1000)
  // a late answer of an earlier load never replaces a newer one
  const epoch = latestOnly()

  const clientId = () => system.info().deviceId

  async function load(): Promise<void> {
    const current = epoch.start()
    state.month = formatMonth(new Date())
    const env = await api.activeHome({ params: { client_id: clientId() } }).catch(() => null)
    if (!env || !current()) return
    state.home = env.data
    state.loaded = true
  }

  function showResult(msg: unknown) {
    state.result = text(msg)
    state.showResult = true
  }

  screen.onShow(() => void load())

  // the phone's back key closes an open pop-up first
  screen.onBackPress(() => {
    if (!state.showRule && !state.showResult) return false
    state.showRule = false
    state.showResult = false
    return true
  })

  return {
    state,
    load,
    sign() {
      if (!state.home.sign_btn) return
      signGuard(async () => {
        const env = await api.userSign({ params: { client_id: clientId() } }).catch(() => null)
        if (!env) return
        void load()
        showResult(env.msg)
      })
    },
    tapActivity(index: number) {
      const a = state.home.active[index]
      if (!a || !a.enabled) return
      activityGuard(async () => {
        if (a.quiz) {
          screen.navigateTo(routes.questionnaire())
          return
        }
        const env = await api.getGift({ client_id: clientId() }).catch(() => null)
        if (!env) return
        void load()
        showResult(env.msg)
      })
    },
    openRule: () => void (state.showRule = true),
    closeRule: () => void (state.showRule = false),
    closeResult: () => void (state.showResult = false),
  }
}
