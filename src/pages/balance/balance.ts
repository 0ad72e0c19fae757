// The water-card balance: the bill in the ledger layout, with the way to cash-out and its history.
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'
import { useLedger } from '@/controls/ledger'
import { routes, useScreenOf } from '@/app/routes'

export function useBalance(screen = useScreenOf(routes.balance)) {
  const ledger = useLedger({ fetch: api.userBill, field: 'bill', expandable: false })
  const opening = tapGuard(500)
  return {
    ledger,
    openCashout() {
      // a successful cash-out changes the balance and the bill
      opening(() => void screen.navigateTo(routes.cashout())?.on('cashOutSuccess', () => ledger.reload()))
    },
    openHistory() {
      opening(() => void screen.navigateTo(routes.cashoutHistory()))
    },
  }
}
