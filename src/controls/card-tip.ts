// The water-card invitation shown by the home screen and the goods detail: refreshed each time the
// screen is shown, visible only while the service gives a button caption.
import { rec, text, type Rec } from '@/app/read'
// the first screen takes its operations from their own area, which keeps the rest off the entry
import * as api from '@/service/ops/shop'
import type { Screen } from '@/platform/host/screen'
import { latestOnly } from '@/app/latest'

export const CARD_ROUTE = '/pages/card/index'

export interface CardTip {
  info: string
  btn: string
}

/** The invitation to show, or null when `btn` is no non-empty text. */
export function cardTipOf(openCardTip: unknown): CardTip | null {
  const r = rec(openCardTip)
  const btn = text(r.btn)
  return btn.trim() ? { info: text(r.info), btn } : null
}

/** Loads the invitation into `target.openCardTip`; only the latest answer counts. */
export function cardTipLoader(screen: Screen, target: { openCardTip: Rec }) {
  const seq = latestOnly()
  return {
    async load(): Promise<void> {
      const current = seq.start()
      try {
        const { data } = await api.getUserCardTip()
        if (current()) target.openCardTip = rec(data)
      } catch {
        // a transport failure: the pipeline has told the member; the last invitation stays
      }
    },
    open: () => void screen.navigateTo(CARD_ROUTE),
  }
}
