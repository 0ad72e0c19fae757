// The activity centre: this month's sign-in calendar, the prizes and the other activities. Every
// figure and mark comes from the service; the phone is named by its device id.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { num, rec, recs, text, type Rec } from '@/app/read'
import { formatMonth } from '@/app/days'
import { tapGuard } from '@/app/guard'
import { latestOnly } from '@/app/latest'
import { routes } from '@/app/routes'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The service's "true or non-zero". */
export const on = (v: unknown): boolean => v === true || num(v) !== 0

export interface DayCell {
  date: string
  today: boolean
  signed: boolean
  disabled: boolean
}

export interface Prize {
  icon: string
  title: string
  name: string
  claimed: boolean
}

export interface Activity {
  img: string
  name: string
  desc: string
  btnName: string
  enabled: boolean
  /** an empty page claims a gift; anything else, a missing page included, is the quiz */
  quiz: boolean
}

export function readActivity(v: Rec): Activity {
  return {
    img: text(v.img),
    name: text(v.name),
    desc: text(v.desc),
    btnName: text(v.btn_name),
    enabled: !(v.btn_tag === false || v.btn_tag === 0 || v.btn_tag === '0'),
    quiz: v.page !== '',
  }
}

export function readHome(v: unknown) {
  const d = rec(v)
  const tip = rec(d.tip)
  return {
    headimg: text(d.headimg),
    tip: { t1: text(tip.t1), t2: text(tip.t2), t3: text(tip.t3), rule: text(tip.rule) },
    sign_btn: on(d.sign_btn),
    calendar: recs(d.calendar).map((c): DayCell => ({
      date: text(c.date),
      today: on(c.is_current),
      signed: on(c.ismark),
      disabled: on(c.disabled),
    })),
    gift: recs(d.gift).map((g): Prize => ({
      icon: text(g.icon),
      title: text(g.title),
      name: text(g.name),
      claimed: num(g.tag) === 1,
    })),
    active: recs(d.active).map(readActivity),
  }
}

export type Home = ReturnType<typeof readHome>

/** The calendar's cells seven to a row. */
export function weeks(cells: DayCell[]): DayCell[][] {
  const out: DayCell[][] = []
  for (let i = 0; i < cells.length; i += 7) out.push(cells.slice(i, i + 7))
  return out
}

export function useActivityCentre(screen = useScreen()) {
  const { system } = usePlatform()
  const state = reactive({
    home: readHome(null),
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
    state.home = readHome(env.data)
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
