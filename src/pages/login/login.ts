// The phone login: code request, the login decision, the account chooser and scan to register.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'
import { settings } from '@/app/settings'
import {
  LOGIN_DONE,
  TOKEN_INVALID,
  accountRow,
  answered,
  completeLogin,
  pushClientId,
  type AccountRow,
} from '@/app/account'
import { TOP_USER_ID, readReferral } from '@/app/referral'
import { routes, useScreenOf } from '@/app/routes'

/** purpose number of a login code */
export const LOGIN_CODE = 2
export const CAMERA_REASON = '扫码注册需要使用相机，用于扫描推荐人的二维码'

export function useLogin(screen = useScreenOf(routes.login)) {
  const { ui, permission, scanner, storage } = usePlatform()
  const form = reactive({
    tel: '',
    code: '',
    client_id: '',
    account: [] as AccountRow[],
    show: false,
  })
  const loginGuard = tapGuard(500)
  const rowGuard = tapGuard(500)
  // once a token is in, the screen only waits to leave
  let loggedIn = false
  let scanning = false

  screen.onShow(() => {
    form.client_id = pushClientId(form.client_id)
  })

  screen.onTitleButton((index) => {
    if (index === 0) screen.reLaunch(routes.home())
  })

  function complete(token: string): void {
    loggedIn = true
    completeLogin(screen, token, LOGIN_DONE, () => screen.navigateBack())
  }

  async function login(): Promise<void> {
    if (loggedIn) return
    if (!form.tel) return ui.toast('请输入手机号')
    if (!form.code) return ui.toast('请输入验证码')
    const answer = await answered(api.login({ tel: form.tel, code: form.code, client_id: form.client_id }))
    if (!answer || loggedIn) return
    // several accounts: the member picks one, whatever token came along
    const accounts = answer.data.account.map(accountRow)
    if (accounts.length > 0) {
      form.account = accounts
      form.show = true
      return
    }
    const { token } = answer.data
    if (token) complete(token)
    else ui.toast(TOKEN_INVALID)
  }

  async function choose(row: AccountRow): Promise<void> {
    if (loggedIn) return
    const answer = await answered(
      api.login_submit({ tel: form.tel, code: form.code, client_id: form.client_id, userid: row.id }),
    )
    if (!answer || loggedIn) return
    const { token } = answer.data
    if (token) complete(token)
    else ui.toast(TOKEN_INVALID)
  }

  async function scan(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      if (!(await permission.request('CAMERA', CAMERA_REASON))) return
      const result = await scanner.scan()
      if (!result.ok || screen.page.state === 'unloaded') return
      const referral = readReferral(
        typeof result.text === 'string' ? result.text : '',
        settings.universalLinkHost,
      )
      if (referral.kind === 'invalid') return ui.toast('无效的二维码')
      if (referral.kind === 'none') return
      storage.setItem(TOP_USER_ID, referral.id)
      ui.toast('扫码成功，请填写注册信息')
      screen.redirectTo(routes.register())
    } catch {
      // a failed scan changes nothing
    } finally {
      scanning = false
    }
  }

  return {
    form,
    login,
    choose,
    scan,
    tapLogin: () => loginGuard(() => void login()),
    tapRow: (row: AccountRow) => rowGuard(() => void choose(row)),
    closeChooser: () => {
      form.show = false
    },
    toRegister: () => screen.redirectTo(routes.register()),
    toCardLogin: () => screen.redirectTo(routes.cardLogin()),
  }
}
