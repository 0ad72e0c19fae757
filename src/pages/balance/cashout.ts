// Cash-out of the water-card balance to a bank account: the service composes the breakdown that the
// member confirms; the client only refuses an amount that is not whole or exceeds the balance.
import { computed, reactive } from 'vue'
import { useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'
import { answered } from '@/app/answer'
import { useSubmit } from '@/controls/submit'
import { sameId, type BankEntry } from './parts/bank'
import type { BreakdownLine } from '@/service/ops/wallet'
import { routes, useScreenOf } from '@/app/routes'

/** the purpose of the verification code */
export const CODE_TYPES = 3

export type Line = BreakdownLine
/** a breakdown line as shown: the label runs straight into the value */
export const lineText = (l: Line): string => `${l.name}${l.value}`

export function useCashout(screen = useScreenOf(routes.cashout)) {
  const state = reactive({
    money: '',
    verify_code: '',
    bank_card_id: 0 as string | number,
    money_last: '0',
    verify_tel: '',
    select_bank_card: '' as BankEntry | '',
    tips_data: [] as Line[],
    show: false,
    /** the confirmation is on its way */
    applying: false,
  })
  const choosing = tapGuard(500)

  const hasBank = () => state.bank_card_id !== 0 && state.bank_card_id !== ''
  const disabled = computed(() => !hasBank() || state.money === '' || state.verify_code === '')

  screen.onLoad(() => {
    void answered(api.getUserInfo()).then((env) => {
      if (!env) return
      state.money_last = env.data.money_last || '0'
      state.verify_tel = env.data.tel
    })
  })

  function clearBank(): void {
    state.bank_card_id = 0
    state.select_bank_card = ''
  }

  const request = () => ({
    money: state.money,
    verify_code: state.verify_code,
    bank_card_id: state.bank_card_id,
  })

  // "确认申请": the confirm button stays busy after a refusal until the breakdown is asked again
  const apply = useSubmit(screen, {
    guard: 0,
    enabled: () => !state.applying,
    send: () => {
      state.applying = true
      return api.userCashApply(request())
    },
    then: () => {
      state.show = false
      state.applying = false
    },
    leave: { after: 1000, event: ['cashOutSuccess', 'add'], move: () => screen.navigateBack() },
  })

  // "提交申请": the breakdown, as often as the member asks for it
  const ask = useSubmit(screen, {
    guard: 1000,
    enabled: () => !disabled.value && !apply.done.value,
    send: () => api.userCashRecharge(request()),
    toast: false,
    again: true,
    then: (env) => {
      state.tips_data = env.data
      state.applying = false
      state.show = true
    },
  })

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => state.show,
    () => void (state.show = false),
  )

  return {
    state,
    disabled,
    chooseBank() {
      choosing(() => {
        screen
          .navigateTo(routes.bankList({ act: 'select' }))
          ?.on('selectedBank', (bank) => {
            state.bank_card_id = bank.id
            state.select_bank_card = bank
          })
          .on('backSelectBank', (entries) => {
            // the chosen account was deleted there
            if (!entries.some((b) => sameId(b.id, state.bank_card_id))) clearBank()
          })
      })
    },
    /** "提交申请" */
    submit: ask.tap,
    cancel() {
      state.show = false
    },
    /** "确认申请" */
    confirm: apply.tap,
  }
}
