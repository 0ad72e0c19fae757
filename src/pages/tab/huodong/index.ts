// The activity centre: this month's sign-in calendar, the prizes and the other activities. Every
// figure and mark comes from the service; the phone is named by its device id.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import type { DayCell } from '@/service/ops/content'
import { text } from '@/service/read'
import { formatMonth } from '@/app/days'
import { tapGuard } from '@/app/guard'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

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

  // the sign-in and a gift: each answer reloads the calendar and is shown in the result dialog
  const told = (env: { msg?: unknown }) => {
    void load()
    showResult(env.msg)
  }
  const signing = useSubmit(screen, {
    guard: 1000,
    enabled: () => !!state.home.sign_btn,
    send: () => api.userSign({ params: { client_id: clientId() } }),
    toast: false,
    again: true,
    then: told,
  })
  const claiming = useSubmit(screen, {
    guard: 1000,
    send: () => api.getGift({ client_id: clientId() }),
    toast: false,
    again: true,
    then: told,
  })

  useOverlay(
    () => state.showRule,
    () => void (state.showRule = false),
  )
  useOverlay(
    () => state.showResult,
    () => void (state.showResult = false),
  )

  return {
    state,
    load,
    sign: signing.tap,
    tapActivity(index: number) {
      const a = state.home.active[index]
      if (!a || !a.enabled) return
      if (!a.quiz) return void claiming.tap()
      activityGuard(() => {
        screen.navigateTo(routes.questionnaire())?.on('quizAnswered', () => void load())
      })
    },
    openRule: () => void (state.showRule = true),
    closeRule: () => void (state.showRule = false),
    closeResult: () => void (state.showResult = false),
  }
}
