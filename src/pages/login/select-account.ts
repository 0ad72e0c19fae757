// The account switch: the accounts of the member's phone number, and a switch to another one.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { useSubmit } from '@/controls/submit'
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

  // one switch at a time: a second row tapped while the first is asked about does nothing; a
  // refusal has been shown by the pipeline and the member may pick again
  const switching = useSubmit(screen, {
    guard: 0,
    // the account in use needs no switch
    enabled: (row: AccountRow) => !row.current,
    send: (row) => api.userAccountExchange({ userid: row.id, client_id: state.client_id }),
    toast: false,
    again: ({ data }) => !data.token,
    then({ data }) {
      if (!data.token) return ui.toast(TOKEN_INVALID)
      completeLogin(screen, data.token, SWITCHED, () => screen.navigateBack())
    },
  })

  return { state, load, choose: switching.tap }
}
