// The phone login: code request, the login decision, the account chooser and scan to register.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useOverlay } from '@/platform/host/screen'
import * as api from '@/service/api'
import { settings } from '@/app/settings'
import {
  LOGIN_DONE,
  TOKEN_INVALID,
  accountRow,
  completeLogin,
  pushClientId,
  type AccountRow,
} from '@/app/account'
import { TOP_USER_ID, readReferral } from '@/app/referral'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

/** purpose number of a login code */
export const LOGIN_CODE = 2
export const CAMERA_REASON = '扫码注册需要使用相机，用于扫描推荐人的二维码'

/**
 * Two requests share one form. The first sends the phone number and code; if the answer lists
 * accounts, the chooser opens and the second request repeats the same number and code with the
 * chosen userid. Both end in complete().
 */
export function useLogin(screen = useScreenOf(routes.login)) {
  const { ui, permission, scanner, storage } = usePlatform()
  const form = reactive({
    tel: '',
    code: '',
    client_id: '',
    account: [] as AccountRow[],
    show: false,
  })
  // Lock for scan(); a plain variable, as it is not returned for the screen to draw.
  let scanning = false

  screen.onShow(() => {
    form.client_id = pushClientId(form.client_id)
  })

  screen.onTitleButton((index) => {
    if (index === 0) screen.reLaunch(routes.home())
  })

  function complete(token: string): void {
    if (token) completeLogin(screen, token, LOGIN_DONE, () => screen.navigateBack())
    else ui.toast(TOKEN_INVALID)
  }

  // once a token is in, the screen only waits to leave
  const loggedIn = (): boolean => logging.done.value || choosing.done.value
  const logging = useSubmit(screen, {
    guard: 500,
    // loggedIn reads choosing, which is declared further down, so it must not be called before
    // both constants exist.
    enabled: () => !loggedIn(),
    checks: () => [
      [!form.tel, '请输入手机号'],
      [!form.code, '请输入验证码'],
    ],
    send: () => api.login({ tel: form.tel, code: form.code, client_id: form.client_id }),
    toast: false,
    // several accounts: the member picks one, whatever token came along
    again: ({ data }) => data.account.length > 0 || !data.token,
    // The account list is looked at before the token. Two accounts with an empty token open the
    // chooser; an empty list with token T-phone completes the login; an empty list without a token
    // shows the invalid-token toast.
    then({ data }) {
      const accounts = data.account.map(accountRow)
      if (accounts.length === 0) return complete(data.token)
      form.account = accounts
      form.show = true
    },
  })
  const choosing = useSubmit(screen, {
    guard: 500,
    enabled: () => !loggedIn(),
    send: (row: AccountRow) =>
      api.login_submit({ tel: form.tel, code: form.code, client_id: form.client_id, userid: row.id }),
    toast: false,
    // An answer without a token leaves the rows open to another try.
    again: ({ data }) => !data.token,
    then: ({ data }) => complete(data.token),
  })
  const login = logging.tap
  const choose = choosing.tap

  // Asks for the camera, scans, and goes on to registration only with a valid referral. Refused
  // permission, an unsuccessful scan and a code without a referral end silently; an invalid one
  // shows a toast.
  async function scan(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      if (!(await permission.request('CAMERA', CAMERA_REASON))) return
      const result = await scanner.scan()
      // The member may have left while the scanner was open; a screen already unloaded must not
      // toast or redirect.
      if (!result.ok || screen.page.state === 'unloaded') return
      const referral = readReferral(
        typeof result.text === 'string' ? result.text : '',
        settings.universalLinkHost,
      )
      if (referral.kind === 'invalid') return ui.toast('无效的二维码')
      if (referral.kind === 'none') return
      // Stored before the redirect, so the id is in place by the time the register screen opens.
      storage.setItem(TOP_USER_ID, referral.id)
      ui.toast('扫码成功，请填写注册信息')
      screen.redirectTo(routes.register())
    } catch {
      // a failed scan changes nothing
    } finally {
      // Runs on the early returns and after an error as well; otherwise one refused permission
      // would block further scans.
      scanning = false
    }
  }

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => form.show,
    () => void (form.show = false),
  )

  return {
    form,
    login,
    choose,
    scan,
    tapLogin: login,
    tapRow: choose,
    // Only hides the chooser. The phone number, code and rows stay, so another login can open it
    // again.
    closeChooser: () => {
      form.show = false
    },
    // Replaces this screen, so a later step back from registration reaches whatever opened the
    // login.
    toRegister: () => screen.redirectTo(routes.register()),
    toCardLogin: () => screen.redirectTo(routes.cardLogin()),
  }
}
