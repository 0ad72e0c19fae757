// The logout of the my page and the profile screen: confirm, tell the service, forget the token and
// restart at the home screen a second after the answer.
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { text } from '@/service/read'
import { useUserStore } from '@/state/user'
import { useSubmit } from '@/controls/submit'
import { routes } from '@/app/routes'

/** Toasts the service's msg; an answer without one shows nothing rather than an empty bubble. */
export function toastMsg(msg: unknown): void {
  const t = text(msg)
  if (t) usePlatform().ui.toast(t)
}
export const RELAUNCH_MS = 1000

export function useLogout(screen: Screen) {
  // a refused logout never answers here: the pipeline shows why and the member stays logged in
  const logout = useSubmit(screen, {
    guard: 0,
    confirm: '确定退出登录？',
    send: () => api.userLogout({}),
    then: () => useUserStore().logout(),
    leave: { after: RELAUNCH_MS, move: () => void screen.reLaunch(routes.home()) },
  })

  return { logout: logout.tap }
}
