// Routes that arrive from the address bar (the app opened at a link, a route typed into the running
// app, a link inside a page) are outside input: the web-view screen opens from there only for a
// page of the service's own, so a crafted link cannot show a foreign page under the app's title bar.
// The screens of the outside components open only from their components, never from an address.
import { parseUrl } from '@/platform/host/url'
import { isTrustedWebAddress, parseWebAddress } from './trusted'
import { isComponentScreen, WEBVIEW } from './route'

export function admitsFromAddressBar(url: string): boolean {
  if (isComponentScreen(url)) return false
  const { route, query } = parseUrl(url)
  if (route !== WEBVIEW) return true
  let address: unknown
  try {
    address = JSON.parse(query.url ?? '')
  } catch {
    return false
  }
  return (
    typeof address === 'string' &&
    parseWebAddress(address)?.protocol === 'https:' &&
    isTrustedWebAddress(address)
  )
}

/**
 * The in-app route a link of the service's content names: `#/pages/…`, or the app's own address
 * with such a route after its `#`; null for any other link (it opens apart from the app).
 */
export function inAppRoute(href: string, here: string = globalThis.location?.href ?? ''): string | null {
  const h = href.trim()
  if (h.startsWith('#/')) return h.slice(1)
  let u: URL
  let app: URL
  try {
    u = new URL(h, here)
    app = new URL(here)
  } catch {
    return null
  }
  // the app's document: its folder, or index.html in it
  const folder = app.pathname.replace(/[^/]*$/, '')
  const sameDocument = u.pathname === folder || u.pathname === `${folder}index.html`
  return u.origin === app.origin && sameDocument && u.hash.startsWith('#/') ? u.hash.slice(1) : null
}
