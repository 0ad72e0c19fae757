// Binding a water card to a member: name, phone number and code, then the my tab.
import { reactive } from 'vue'
import * as api from '@/service/api'
import { finishWithToken, personFormFault, pushClientId } from '@/app/account'
import { takeCardSecret } from './parts/card-handoff'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

/** purpose number of a card-binding code */
export const BIND_CODE = 12

export function useCardBind(screen = useScreenOf(routes.cardBind)) {
  const form = reactive({ name: '', tel: '', code: '', client_id: '', cardid: '', secret: '' })

  screen.onLoad((query) => {
    form.cardid = query.cardid ?? ''
    form.secret = takeCardSecret(form.cardid) || (query.secret ?? '')
  })
  screen.onShow(() => {
    form.client_id = pushClientId(form.client_id)
  })

  // bound once a token came: an answer without one leaves the member to try again
  const binding = useSubmit(screen, {
    guard: 500,
    checks: () => [[personFormFault(form) !== '', personFormFault(form)]],
    send: () => {
      const { name, tel, code, client_id, cardid, secret } = form
      return api.card_bind({ name, tel, code, client_id, cardid, secret })
    },
    toast: false,
    again: (answer) => !answer.data.token,
    then: (answer) => void finishWithToken(screen, answer, () => screen.switchTab(routes.myTab())),
  })

  return { form, submit: binding.tap, tapSubmit: binding.tap }
}
