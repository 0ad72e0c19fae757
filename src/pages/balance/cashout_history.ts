// Past cash-out requests, page by page, with their state and breakdown.
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import { num, recs, text } from '@/app/read'
import { readLines, type Line } from './cashout'

export interface CashRecord {
  state: number
  state_name: string
  ctime: string
  data: Line[]
}

export const readRecord = (r: Record<string, unknown>): CashRecord => ({
  state: num(r.state),
  state_name: text(r.state_name),
  ctime: text(r.ctime),
  data: readLines(r.data),
})

export function useCashHistory() {
  const list = usePagedList<CashRecord>(async (page) => {
    const env = await api.userCashList({ params: { page } })
    return { items: recs(env.data).map(readRecord) }
  })
  return { list }
}
