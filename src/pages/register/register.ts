// Registration: name, phone number and code, with the referrer of a scanned code if there was one.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { finishWithToken, personFormFault, pushClientId } from '@/app/account'
import { TOP_USER_ID } from '@/app/referral'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

/** purpose number of a registration code */
export const REGISTER_CODE = 1

export function useRegister(screen = useScreenOf(routes.register)) {
  const { storage } = usePlatform()
  const form = reactive({ name: '', tel: '', code: '', client_id: '', topid: '' })

  screen.onLoad(() => {
    form.topid = storage.getItem(TOP_USER_ID) ?? ''
  })
  screen.onShow(() => {
    form.client_id = pushClientId(form.client_id)
  })

  // registered once a token came: an answer without one leaves the member to try again
  const registering = useSubmit(screen, {
    guard: 500,
    checks: () => [[personFormFault(form) !== '', personFormFault(form)]],
    send: () => {
      const { name, tel, code, client_id, topid } = form
      return api.register({ name, tel, code, client_id, topid })
    },
    toast: false,
    again: (answer) => !answer.data.token,
    then: (answer) => void finishWithToken(screen, answer, () => screen.navigateBack()),
  })
  const submit = registering.tap

  return {
    form,
    submit,
    tapSubmit: submit,
    toLogin: () => screen.redirectTo(routes.login()),
    back: () => screen.navigateBack(),
  }
}
