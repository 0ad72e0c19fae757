// Card login: a water card's number and password either log in at once or lead to the binding.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { LOGIN_DONE, TOKEN_INVALID, completeLogin } from '@/app/account'
import { handOverCard } from './parts/card-handoff'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

export function useCardLogin(screen = useScreenOf(routes.cardLogin)) {
  const { ui } = usePlatform()
  const form = reactive({ cardid: '', secret: '' })
  // logged in once a token came; the binding road and a refusal leave the button for another try
  const loggingIn = useSubmit(screen, {
    guard: 500,
    checks: () => [
      [!form.cardid, '请输入水卡号'],
      [!form.secret, '请输入水卡密码'],
    ],
    send: () => api.card_login({ cardid: form.cardid, secret: form.secret }),
    toast: false,
    again: ({ data }) => data.types !== 'login' || !data.token,
    then: ({ data }) => follow(data),
  })

  function follow(data: DataOf<typeof api.card_login>): void {
    if (data.types === 'login') {
      const { token } = data
      if (!token) return ui.toast(TOKEN_INVALID)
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
    submit: loggingIn.tap,
    tapSubmit: loggingIn.tap,
    toPhoneLogin: () => screen.redirectTo(routes.login()),
  }
}
