// The web-view screen: shows a page whose address comes JSON-encoded in `url`, and hands the login
// token to the service's own pages only.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import {
  frameSandbox,
  isTrustedWebAddress,
  parseWebAddress,
  frameLoads,
  UNTRUSTED_SANDBOX,
} from '@/app/trusted'
import { useUserStore, WEBVIEW_TOKEN } from '@/state/user'
import { routes, useScreenOf } from '@/app/routes'

export const NOT_SECURE = '该网页未使用安全连接（https），无法在应用内打开'

export function useWebview(screen = useScreenOf(routes.webview)) {
  const state = reactive({ http_url: '', loading: false, sandbox: UNTRUSTED_SANDBOX, notice: '' })
  const { storage } = usePlatform()

  screen.onLoad((query) => {
    let address = ''
    try {
      const v: unknown = JSON.parse(query.url ?? '')
      if (typeof v === 'string') address = v
    } catch {
      address = ''
    }
    // the token goes only to a page of the service's own that will actually load
    const trusted = isTrustedWebAddress(address)
    storage.setItem(WEBVIEW_TOKEN, trusted ? useUserStore().userToken : '')
    // only http and https pages load; anything else leaves the view empty, and a plain http
    // page that the browser would block is told in the app's own words
    const loads = frameLoads(address)
    state.http_url = loads ? address : ''
    state.notice = parseWebAddress(address) && !loads ? NOT_SECURE : ''
    state.sandbox = frameSandbox(address)
    state.loading = state.http_url !== ''
  })

  screen.onTitleButton((index) => {
    if (index !== 0) return
    state.http_url = ''
    state.loading = false
    // let the close take effect first
    screen.later(0, () => screen.navigateBack())
  })

  return {
    state,
    loaded() {
      state.loading = false
    },
    /** messages a page posts to the app are accepted and ignored */
    message(_data: unknown) {},
  }
}
