// The route helper: a web address opens in the web-view screen, anything else as an in-app route
// (which the screen host refuses when it names no screen).
import { useHost } from '@/platform/host/screen'
import { routes, serviceRoute } from './routes'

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
  else host.navigateTo(serviceRoute(target))
}
