// The agent's applications (registrations and filings share them): state label, time and rows.
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { usePagedList } from '@/controls/paged'
import { rec, recs, text } from '@/app/read'

export interface ApplyRecord {
  state_name: string
  /** a colour the style may take; the default grey when the service sent anything else */
  state_color: string
  time: string
  rows: { name: string; value: string }[]
}

export const DEFAULT_STATE_COLOR = '#6b7280'
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/-]+\)|[a-z]{3,20})$/i

export const colourOf = (v: unknown): string => {
  const c = text(v).trim()
  return COLOUR.test(c) ? c : DEFAULT_STATE_COLOR
}

export function readApplyRecord(v: unknown): ApplyRecord {
  const r = rec(v)
  return {
    state_name: text(r.state_name),
    state_color: colourOf(r.state_color),
    time: text(r.time),
    rows: recs(r.data).map((row) => ({ name: text(row.name), value: text(row.value) })),
  }
}

export function useApplyRecords(screen = useScreen()) {
  const list = usePagedList<ApplyRecord>(async (page) => {
    const env = await api.userCustomerApplyList({ params: { page } })
    return { items: recs(env.data).map(readApplyRecord) }
  })
  screen.onUnload(() => list.dispose())
  return { list }
}
