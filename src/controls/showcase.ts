// The water-card showcase, the same under two routes: the cards the service offers with their
// benefits, and the way to open the one shown.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { list, num, rec, recs, text, type Rec } from '@/app/read'
import { tapGuard } from '@/app/guard'
import { useUserStore } from '@/state/user'
import { latestOnly } from '@/app/latest'
import { routes } from '@/app/routes'

export const OPEN_TITLE = '开通会员提示'
export const OPEN_QUESTION = '您确定要开通会员吗？'

export interface Benefit {
  icon: string
  title: string
  intro: string
}

export interface ShownCard {
  id: string
  cardbg: string
  title: string
  intro: Benefit[]
  open: boolean
  price: string
  tip: string
}

export function readCard(v: unknown): ShownCard {
  const c = rec(v)
  const id = text(c.id)
  return {
    id,
    cardbg: text(c.cardbg),
    title: text(c.title),
    intro: recs(c.intro).map((b) => ({ icon: text(b.icon), title: text(b.title), intro: text(b.intro) })),
    // only a plain 0 means not open yet; a missing flag counts as 0 as well
    open: num(c.isopen) !== 0,
    price: text(c.price),
    tip: text(c.tip),
  }
}

export function useCardShowcase(screen = useScreen()) {
  const { ui } = usePlatform()
  const user = useUserStore()
  const state = reactive({
    current: 0,
    resData: {} as Rec,
  })
  const openGuard = tapGuard(500)
  // only the latest answer counts
  const loads = latestOnly()

  screen.onShow(() => {
    state.current = 0
    void load()
  })

  async function load() {
    const current = loads.start()
    const env = await api.getCardList().catch(() => null)
    if (!env || !current()) return
    state.resData = rec(env.data)
  }

  const shown = computed(() => {
    const d = state.resData
    // nothing is drawn until the answer holds a tab list
    if (!Array.isArray(d.tabs)) return null
    const tabs = list(d.tabs).map((t) => text(rec(t).name))
    const cards = list(d.card).map(readCard)
    const current = cards[state.current] ?? null
    return { tabs, cards, current }
  })

  function select(index: number) {
    const n = Math.trunc(num(index))
    state.current = n >= 0 ? n : 0
  }

  async function openCard() {
    const card = shown.value?.current
    if (!card || card.open) return
    if (!user.hasLogin) {
      screen.navigateTo(routes.login())
      return
    }
    const go = await ui.modal({ title: OPEN_TITLE, content: OPEN_QUESTION, showCancel: true })
    if (!go || screen.page.state === 'unloaded') return
    screen.navigateTo(routes.cardOrder({ id: card.id }))
  }

  return {
    state,
    shown,
    load,
    select,
    open: () => openGuard(() => void openCard()),
  }
}
