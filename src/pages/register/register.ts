// Registration: name, phone number and code, with the referrer of a scanned code if there was one.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'
import { answered, finishWithToken, personFormFault, pushClientId } from '@/app/account'
import { TOP_USER_ID } from '@/app/referral'
import { routes, useScreenOf } from '@/app/routes'

/** purpose number of a registration code */
export const REGISTER_CODE = 1

export function useRegister(screen = useScreenOf(routes.register)) {
  const { ui, storage } = usePlatform()
  const form = reactive({ name: '', tel: '', code: '', client_id: '', topid: '' })
  const guard = tapGuard(500)
  let registered = false

  screen.onLoad(() => {
    form.topid = storage.getItem(TOP_USER_ID) ?? ''
  })
  screen.onShow(() => {
    form.client_id = pushClientId(form.client_id)
  })

  async function submit(): Promise<void> {
    if (registered) return
    const fault = personFormFault(form)
    if (fault) return ui.toast(fault)
    const { name, tel, code, client_id, topid } = form
    const answer = await answered(api.register({ name, tel, code, client_id, topid }))
    if (!answer || registered) return
    if (finishWithToken(screen, answer, () => screen.navigateBack())) registered = true
  }

  return {
    form,
    submit,
    tapSubmit: () => guard(() => void submit()),
    toLogin: () => screen.redirectTo(routes.login()),
    back: () => screen.navigateBack(),
  }
}
