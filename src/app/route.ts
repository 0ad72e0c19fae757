// The route helper: a web address opens in the web-view screen, anything else as an in-app route
// (which the screen host refuses when it names no screen). The screens of the outside components
// open only through their own flows, never from a target a service, a push or a page names.
import { useHost } from '@/platform/host/screen'
import { parseUrl } from '@/platform/host/url'
import { routes, serviceRoute } from './routes'

/** the update pop-up and the face stand-in: opened by their components alone */
export const COMPONENT_SCREENS: ReadonlySet<string> = new Set<string>([
  routes.updatePopup.route,
  routes.face.route,
])

export const isComponentScreen = (url: string): boolean => COMPONENT_SCREENS.has(parseUrl(url).route)

const WEB_ADDRESS = /^https?:\/\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+/i

export function isWebAddress(target: string): boolean {
  return WEB_ADDRESS.test(target) && !/[\r\n]/.test(target)
}

export const WEBVIEW = routes.webview.route

export function webviewUrl(address: string) {
  return routes.webview({ url: address })
}

export function route(target: unknown): void {
  if (typeof target !== 'string' || !target.trim()) return
  const host = useHost()
  if (isWebAddress(target)) host.navigateTo(webviewUrl(target))
  else if (!isComponentScreen(target)) host.navigateTo(serviceRoute(target))
}
