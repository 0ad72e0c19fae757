// The account switch: the accounts of the member's phone number, and a switch to another one.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import {
  TOKEN_INVALID,
  accountRow,
  answered,
  completeLogin,
  pushClientId,
  type AccountRow,
} from '@/app/account'
import { routes, useScreenOf } from '@/app/routes'

export const SWITCHED = '切换成功'

export function useSelectAccount(screen = useScreenOf(routes.selectAccount)) {
  const { ui } = usePlatform()
  const state = reactive({ account: [] as AccountRow[], client_id: '', loaded: false })
  let switched = false
  // one switch at a time: a second row tapped while the first is asked about waits for its answer
  let asking = false

  screen.onLoad(() => {
    void load()
  })
  screen.onShow(() => {
    state.client_id = pushClientId(state.client_id)
  })

  async function load(): Promise<void> {
    const answer = await answered(api.getUserAccountList())
    if (!answer) return
    state.account = answer.data.account.map(accountRow)
    state.loaded = true
  }

  async function choose(row: AccountRow): Promise<void> {
    // the account in use needs no switch
    if (row.current || switched || asking) return
    asking = true
    // a refusal has been shown by the pipeline; the member may pick again
    const answer = await answered(api.userAccountExchange({ userid: row.id, client_id: state.client_id }))
    asking = false
    if (!answer || switched) return
    const { token } = answer.data
    if (!token) return ui.toast(TOKEN_INVALID)
    switched = true
    completeLogin(screen, token, SWITCHED, () => screen.navigateBack())
  }

  return { state, load, choose }
}
