// Binding a water card to a member: name, phone number and code, then the my tab.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'
import { answered, finishWithToken, personFormFault, pushClientId } from '@/app/account'
import { takeCardSecret } from './parts/card-handoff'
import { routes, useScreenOf } from '@/app/routes'

/** purpose number of a card-binding code */
export const BIND_CODE = 12

export function useCardBind(screen = useScreenOf(routes.cardBind)) {
  const { ui } = usePlatform()
  const form = reactive({ name: '', tel: '', code: '', client_id: '', cardid: '', secret: '' })
  const guard = tapGuard(500)
  let bound = false

  screen.onLoad((query) => {
    form.cardid = query.cardid ?? ''
    form.secret = takeCardSecret(form.cardid) || (query.secret ?? '')
  })
  screen.onShow(() => {
    form.client_id = pushClientId(form.client_id)
  })

  async function submit(): Promise<void> {
    if (bound) return
    const fault = personFormFault(form)
    if (fault) return ui.toast(fault)
    const { name, tel, code, client_id, cardid, secret } = form
    const answer = await answered(api.card_bind({ name, tel, code, client_id, cardid, secret }))
    if (!answer || bound) return
    if (finishWithToken(screen, answer, () => screen.switchTab(routes.myTab()))) bound = true
  }

  return { form, submit, tapSubmit: () => guard(() => void submit()) }
}
