// The member's bank accounts; opened with `act` it is the cash-out screen's chooser, which hears of
// the chosen account and, on every way back, of the accounts as listed here.
import { reactive, toRaw } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import { tapGuard } from '@/app/guard'
import { FAILED_STATE, sameId, type BankEntry } from './parts/bank'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

export const SELECT_TITLE = '选择银行账户'
export const FAILED_ACCOUNT = '不能选择认证失败的账户'
export const DELETE_QUESTION = '确定要删除吗？'

export function useBankList(screen = useScreenOf(routes.bankList)) {
  const { ui } = usePlatform()
  const state = reactive({ selecting: false, notice: '' })
  const opening = tapGuard(500)
  const removing = useSubmit(screen, {
    guard: 0,
    again: true,
    confirm: DELETE_QUESTION,
    send: (entry: BankEntry) => api.userBankDel({ id: entry.id }),
    then: (_env, entry) => void (list.state.items = list.state.items.filter((b) => !sameId(b.id, entry.id))),
  })
  let leaving = false

  const list = usePagedList<BankEntry>(async (page) => {
    const { data } = await api.getUserBankList({ params: { page } })
    return { items: data.data, apply: () => (state.notice = data.notice) }
  })

  screen.onLoad((query) => {
    if (query.act !== undefined) {
      state.selecting = true
      screen.setTitle(SELECT_TITLE)
    }
  })
  // every way back (title bar, system back, browser back, a choice) ends here
  screen.onUnload(() => {
    if (state.selecting)
      screen.channel.emit(
        'backSelectBank',
        toRaw(list.state.items).map((b) => ({ ...toRaw(b) })),
      )
  })

  return {
    state,
    list,
    choose(entry: BankEntry) {
      if (entry.state === FAILED_STATE) {
        ui.toast(FAILED_ACCOUNT)
        return
      }
      if (!state.selecting || leaving) return
      leaving = true
      screen.channel.emit('selectedBank', { ...toRaw(entry) })
      screen.navigateBack()
    },
    remove: removing.tap,
    add() {
      opening(() => {
        screen.navigateTo(routes.addCard())?.on('bankAdd', () => void list.restart())
      })
    },
  }
}
