// The points ledger: the ledger layout with expandable rows and the way to the transfer.
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'
import { useLedger } from '@/controls/ledger'
import { routes, useScreenOf } from '@/app/routes'

export function usePoints(screen = useScreenOf(routes.points)) {
  const ledger = useLedger({ fetch: api.userPointList, field: 'point', expandable: true })
  const opening = tapGuard(500)
  return {
    ledger,
    openTransfer() {
      opening(
        () => void screen.navigateTo(routes.pointTransfer())?.on('pointTransfer', () => ledger.reload()),
      )
    },
  }
}
