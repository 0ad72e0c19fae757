// Past cash-out requests, page by page, with their state and breakdown.
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { CashRecord } from '@/service/ops/wallet'

export function useCashoutHistory() {
  const list = usePagedList<CashRecord>(async (page) => {
    const { data } = await api.userCashList({ params: { page } })
    return { items: data }
  })
  return { list }
}
