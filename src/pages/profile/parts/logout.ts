// The logout of the my page and the profile screen: confirm, tell the service, forget the token and
// restart at the home screen a second after the answer.
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import { api } from '@/service/api'
import { text } from '@/app/read'
import { useUserStore } from '@/state/user'

export const HOME = '/pages/tabbar/index'

/** Toasts the service's msg; an answer without one shows nothing rather than an empty bubble. */
export function toastMsg(msg: unknown): void {
  const t = text(msg)
  if (t) usePlatform().ui.toast(t)
}
export const RELAUNCH_MS = 1000

export function useLogout(screen: Screen) {
  const { ui } = usePlatform()
  // one dialog at a time, however often the button is tapped
  let asking = false

  async function logout(): Promise<void> {
    if (asking) return
    asking = true
    let confirmed: boolean
    try {
      confirmed = await ui.modal({ title: '提示', content: '确定退出登录？' })
    } finally {
      asking = false
    }
    if (!confirmed) return
    try {
      // a refused logout never answers here: the pipeline shows why and the member stays logged in
      const { msg } = await api.userLogout({})
      toastMsg(msg)
      useUserStore().logout()
      screen.later(RELAUNCH_MS, () => void screen.reLaunch(HOME))
    } catch {
      // a transport failure: the pipeline has told the member, who stays logged in
    }
  }

  return { logout }
}
