// The salon hub: counts per state, and the form that files a new salon.
import { computed, reactive } from 'vue'
import { useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import { answered } from '@/app/answer'
import { dayOf, dayStart, formatDay } from '@/app/days'
import { useSubmit } from '@/controls/submit'
import { listUrl, memberLine } from './states'
import { routes, useScreenOf } from '@/app/routes'

export const ACK_FIRST = '请先阅读沙龙报备须知并勾选'

/** The days a salon may be filed for: tomorrow to the tenth day after today, in local days. */
export function salonWindow(now: Date): { min: Date; max: Date } {
  return { min: dayStart(now, 1), max: dayStart(now, 10) }
}

/** The day the calendar opens on: the one chosen while it lies in the window, otherwise tomorrow. */
export function calendarStart(times: string, days: { min: Date; max: Date }): Date {
  const day = dayOf(times)
  return day && day >= days.min && day <= days.max ? day : days.min
}

export function useSalon(screen = useScreenOf(routes.salon)) {
  const form = reactive({ code: '', helper: '', times: '', addr: '' })
  const state = reactive({
    holdLine: '',
    helperLine: '',
    acknowledged: false,
    notice: '',
    num1: 0,
    num2: 0,
    num3: 0,
    showCalendar: false,
    showRules: false,
  })
  // the window is fixed when the screen is made, so the calendar keeps its choice across redraws
  const days = salonWindow(new Date())
  // one Date per chosen day, so a redraw does not reset the calendar's own selection
  const openDay = computed(() => calendarStart(form.times, days))
  const filled = () => form.code !== '' && form.times !== '' && form.addr !== ''
  const canSubmit = computed(() => state.acknowledged && filled())
  const filing = useSubmit(screen, {
    guard: 1000,
    enabled: filled,
    checks: () => [[!state.acknowledged, ACK_FIRST]],
    send: () => api.meetingAdd({ ...form }),
    leave: { after: 1000, move: () => screen.redirectTo(listUrl(0)) },
  })

  async function loadSummary() {
    const env = await answered(api.getMeetingNotice())
    if (!env) return
    const { content, num1, num2, num3 } = env.data
    Object.assign(state, { notice: content, num1, num2, num3 })
  }

  screen.onShow(() => void loadSummary())

  /** a code field left: look its member up, or clear its line */
  async function lookUp(field: 'code' | 'helper', call: typeof api.getHoldUser) {
    const line = field === 'code' ? 'holdLine' : 'helperLine'
    const code = form[field]
    if (code === '') {
      state[line] = ''
      form[field] = ''
      return
    }
    const env = await answered(call({ params: { code } }))
    // the member may have typed on while the answer was on its way
    if (form[field] !== code) return
    if (env) {
      state[line] = memberLine(env.data.name, env.data.tel)
    } else {
      state[line] = ''
      form[field] = ''
    }
  }

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => state.showCalendar,
    () => void (state.showCalendar = false),
  )
  useOverlay(
    () => state.showRules,
    () => void (state.showRules = false),
  )

  return {
    form,
    state,
    days,
    openDay,
    canSubmit,
    openList: (idx: number) => void screen.navigateTo(listUrl(idx)),
    lookUpHolder: () => lookUp('code', api.getHoldUser),
    lookUpHelper: () => lookUp('helper', api.getHelperUser),
    pickDay(day: Date) {
      form.times = formatDay(day)
      state.showCalendar = false
    },
    submit: filing.tap,
  }
}
