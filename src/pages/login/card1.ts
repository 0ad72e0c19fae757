// Card login: a water card's number and password either log in at once or lead to the binding.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'
import { LOGIN_DONE, TOKEN_INVALID, answered, completeLogin } from '@/app/account'
import { handOverCard } from './parts/card-handoff'
import { routes, useScreenOf } from '@/app/routes'

export function useCardLogin(screen = useScreenOf(routes.cardLogin)) {
  const { ui } = usePlatform()
  const form = reactive({ cardid: '', secret: '' })
  const guard = tapGuard(500)
  let loggedIn = false

  async function submit(): Promise<void> {
    if (loggedIn) return
    if (!form.cardid) return ui.toast('请输入水卡号')
    if (!form.secret) return ui.toast('请输入水卡密码')
    const answer = await answered(api.card_login({ cardid: form.cardid, secret: form.secret }))
    if (!answer || loggedIn) return
    const data = answer.data
    if (data.types === 'login') {
      const { token } = data
      if (!token) return ui.toast(TOKEN_INVALID)
      loggedIn = true
      completeLogin(screen, token, LOGIN_DONE, () => screen.navigateBack())
    } else if (data.types === 'bind') {
      const { cardid } = data
      // the password stays out of the address
      handOverCard(cardid, data.secret)
      screen.navigateTo(routes.cardBind({ cardid }))
    } else {
      ui.toast('参数错误')
    }
  }

  return {
    form,
    submit,
    tapSubmit: () => guard(() => void submit()),
    toPhoneLogin: () => screen.redirectTo(routes.login()),
  }
}
