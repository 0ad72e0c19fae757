// Binding a water card to a member: name, phone number and code, then the my tab.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { tapGuard } from '@/app/guard'
import { text } from '@/app/read'
import { LOGIN_DONE, TOKEN_INVALID, answered, completeLogin, pushClientId, tokenOf } from './parts/account'
import { takeCardSecret } from './parts/card-handoff'

export const MY_TAB = '/pages/tabbar/my'
/** purpose number of a card-binding code */
export const BIND_CODE = 12

export function useCard2(screen = useScreen()) {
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
    if (!form.name.trim()) return ui.toast('请输入姓名')
    if (!form.tel) return ui.toast('请输入手机号')
    if (!form.code) return ui.toast('请输入验证码')
    const { name, tel, code, client_id, cardid, secret } = form
    const answer = await answered(api.card_bind({ name, tel, code, client_id, cardid, secret }))
    if (!answer || bound) return
    const token = tokenOf(answer.data)
    const msg = text(answer.msg)
    if (!token) return ui.toast(msg || TOKEN_INVALID)
    bound = true
    completeLogin(screen, token, msg || LOGIN_DONE, () => screen.switchTab(MY_TAB))
  }

  return { form, submit, tapSubmit: () => guard(() => void submit()) }
}
