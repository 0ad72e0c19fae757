// Registration: name, phone number and code, with the referrer of a scanned code if there was one.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { tapGuard } from '@/app/guard'
import { text } from '@/app/read'
import {
  LOGIN_DONE,
  TOKEN_INVALID,
  answered,
  completeLogin,
  pushClientId,
  tokenOf,
} from '@/pages/login/parts/account'
import { TOP_USER_ID } from '@/pages/login/parts/referral'

export const PHONE_LOGIN = '/pages/login/login'
/** purpose number of a registration code */
export const REGISTER_CODE = 1

export function useRegister(screen = useScreen()) {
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
    if (!form.name.trim()) return ui.toast('请输入姓名')
    if (!form.tel) return ui.toast('请输入手机号')
    if (!form.code) return ui.toast('请输入验证码')
    const { name, tel, code, client_id, topid } = form
    const answer = await answered(api.register({ name, tel, code, client_id, topid }))
    if (!answer || registered) return
    const token = tokenOf(answer.data)
    const msg = text(answer.msg)
    if (!token) return ui.toast(msg || TOKEN_INVALID)
    registered = true
    completeLogin(screen, token, msg || LOGIN_DONE, () => screen.navigateBack())
  }

  return {
    form,
    submit,
    tapSubmit: () => guard(() => void submit()),
    toLogin: () => screen.redirectTo(PHONE_LOGIN),
    back: () => screen.navigateBack(),
  }
}
