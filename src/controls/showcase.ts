// The water-card showcase, the same under two routes: the cards the service offers with their
// benefits, and the way to open the one shown.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { tapGuard } from '@/app/guard'
import { useUserStore } from '@/state/user'
import { latestOnly } from '@/app/latest'
import { routes } from '@/app/routes'

export const OPEN_TITLE = '开通会员提示'
export const OPEN_QUESTION = '您确定要开通会员吗？'

type Card = DataOf<typeof api.getCardList>['card'][number]

export type ShownCard = Omit<Card, 'isopen'> & { open: boolean }

/** only a plain 0 means not open yet (a missing flag reads as 0 as well) */
const shownCard = ({ isopen, ...card }: Card): ShownCard => ({ ...card, open: isopen !== 0 })

export function useCardShowcase(screen = useScreen()) {
  const { ui } = usePlatform()
  const user = useUserStore()
  const state = reactive({
    current: 0,
    /** the last answer; null until one came */
    resData: null as DataOf<typeof api.getCardList> | null,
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
    state.resData = env.data
  }

  const shown = computed(() => {
    const d = state.resData
    // nothing is drawn until the answer holds a tab list
    if (!d?.tabs) return null
    const tabs = d.tabs.map((t) => t.name)
    const cards = d.card.map(shownCard)
    const current = cards[state.current] ?? null
    return { tabs, cards, current }
  })

  function select(index: number) {
    const n = Math.trunc(Number(index))
    state.current = Number.isFinite(n) && n >= 0 ? n : 0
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
