// The water-card invitation shown by the home screen and the goods detail: refreshed each time the
// screen is shown, visible only while the service gives a button caption.
// the first screen takes its operations from their own area, which keeps the rest off the entry
import * as api from '@/service/ops/shop'
import type { Screen } from '@/platform/host/screen'
import { latestOnly } from '@/app/latest'
import { routes } from '@/app/routes'

export const CARD_ROUTE = routes.cardShowcase()
/** how long a screen holds its first drawing for an invitation still on its way */
export const TIP_WAIT_MS = 400

export interface CardTip {
  info: string
  btn: string
}

/** The invitation to show, or null while the latest answer gives no button caption. */
export function cardTipOf(openCardTip: Partial<CardTip>): CardTip | null {
  const btn = openCardTip.btn ?? ''
  return btn.trim() ? { info: openCardTip.info ?? '', btn } : null
}

/** Loads the invitation into `target.openCardTip`; only the latest answer counts. */
export function cardTipLoader(screen: Screen, target: { openCardTip: Partial<CardTip> }) {
  const seq = latestOnly()
  return {
    async load(): Promise<void> {
      const current = seq.start()
      try {
        const { data } = await api.getUserCardTip()
        if (current()) target.openCardTip = data
      } catch {
        // a transport failure: the pipeline has told the member; the last invitation stays
      }
    },
    open: () => void screen.navigateTo(CARD_ROUTE),
  }
}
