/*
 * Exercises the web-view screen's handling of its `url` query: which address reaches the frame,
 * whether the login token is stored, which sandbox and notice go with it, and how closing
 * proceeds. Each case opens `useWebview` through the harness, and the load handler has already run
 * when `openTestScreen` resolves, so state and storage can be read at once. Most addresses go
 * through `webviewUrl`; malformed queries are built with `routeUrl` instead, so they reach the
 * screen's JSON parsing as written.
 */
import { describe, expect, it } from 'vitest'
import { openTestScreen } from '@/testing/harness'
import { webviewUrl } from '@/app/route'
import { WEBVIEW_TOKEN } from '@/state/user'
import { NOT_SECURE, useWebview } from './webview'
import { routes, routeUrl } from '@/app/routes'

describe('web-view screen', () => {
  // Columns: case name, address, token expected in storage, address expected in the frame. The
  // last two vary independently: the look-alike https host is still framed but gets an empty
  // token, while plain http loses both.
  it.each([
    ['a trusted host gets the token', 'https://h5.svc.test/pay?x=1', 'tok-9', 'https://h5.svc.test/pay?x=1'],
    [
      'any other host gets an empty token',
      'https://evil.test/h5.svc.test',
      '',
      'https://evil.test/h5.svc.test',
    ],
    [
      'a look-alike host is not trusted',
      'https://h5.svc.test.evil.test/',
      '',
      'https://h5.svc.test.evil.test/',
    ],
    ['plain http of a trusted host is not trusted, nor framed', 'http://h5.svc.test/pay', '', ''],
    [
      'another port of a trusted host is not trusted',
      'https://h5.svc.test:8443/',
      '',
      'https://h5.svc.test:8443/',
    ],
    [
      'credentials in the address are not trusted',
      'https://u:pw@h5.svc.test/',
      '',
      'https://u:pw@h5.svc.test/',
    ],
    [
      'the explicit default port is the same origin',
      'https://h5.svc.test:443/a',
      'tok-9',
      'https://h5.svc.test:443/a',
    ],
    ['an upper-case host is the same origin', 'https://H5.SVC.TEST/a', 'tok-9', 'https://H5.SVC.TEST/a'],
    ['a trusted host that will not load gets no token', 'ws://h5.svc.test/', '', ''],
  ])('%s', async (_name, address, stored, shown) => {
    const t = await openTestScreen(useWebview, webviewUrl(address), {}, (app) => {
      app.login('tok-9')
      // A leftover token makes the empty rows count: a load that merely skipped the write would
      // leave 'old-token' behind and fail.
      app.platform.store.set(WEBVIEW_TOKEN, 'old-token')
    })
    expect(t.platform.store.get(WEBVIEW_TOKEN)).toBe(stored)
    expect(t.screen.state.http_url).toBe(shown)
  })

  // Three different exits: the bare URL makes JSON.parse throw, `{"a":1}` parses but is not a
  // string, and the script address decodes properly but is refused as a frame address.
  it.each([
    ['not JSON', routeUrl(routes.webview.route, { url: 'https://x.test' })],
    ['a script address', webviewUrl('javascript:alert(1)')],
    ['JSON that is no text', routeUrl(routes.webview.route, { url: '{"a":1}' })],
  ])('leaves the view empty for %s', async (_name, url) => {
    const t = await openTestScreen(useWebview, url)
    expect(t.screen.state.http_url).toBe('')
    expect(t.platform.store.get(WEBVIEW_TOKEN)).toBe('')
  })

  it.each([
    ['a plain http page elsewhere', 'http://news.example.com/a', '', NOT_SECURE],
    ['a plain http page of a trusted host', 'http://h5.svc.test/pay', '', NOT_SECURE],
    ['an https page', 'https://news.example.com/a', 'https://news.example.com/a', ''],
    ['an address that never loads', 'ftp://news.example.com/a', '', ''],
  ])('%s: the frame shows %j, the screen says %j', async (_, address, shown, notice) => {
    const t = await openTestScreen(useWebview, webviewUrl(address))
    expect([t.screen.state.http_url, t.screen.state.notice]).toEqual([shown, notice])
    // Nothing calls `loaded()` here, so loading stays true whenever an address is framed.
    expect(t.screen.state.loading).toBe(shown !== '')
  })

  it('frames every page of another origin in a sandbox, the trusted ones with their own origin', async () => {
    const t = await openTestScreen(useWebview, webviewUrl('https://elsewhere.test/'))
    // Without allow-same-origin the framed page runs in an opaque origin, cut off from its own
    // cookies and storage.
    expect(t.screen.state.sandbox).toBe('allow-scripts allow-forms allow-popups')
    const trusted = await openTestScreen(useWebview, webviewUrl('https://h5.svc.test/'))
    expect(trusted.screen.state.sandbox).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
  })

  it('an address that does not decode still closes', async () => {
    const t = await openTestScreen(useWebview, routeUrl(routes.webview.route, { url: '{oops' }))
    expect(t.screen.state.http_url).toBe('')
    t.host.tapTitleButton(0)
    await t.advance(0)
    expect(t.host.top()?.route).toBe(routes.home.route)
  })

  it('close empties the page first, then goes back', async () => {
    const t = await openTestScreen(useWebview, webviewUrl('https://h5.svc.test/'))
    t.host.tapTitleButton(0)
    // Checked before time advances: the tap clears the address synchronously, while going back
    // waits for a zero-delay timer that `advance(0)` runs.
    expect(t.screen.state.http_url).toBe('')
    expect(t.host.top()?.route).toBe(routes.webview.route)
    await t.advance(0)
    expect(t.host.top()?.route).toBe(routes.home.route)
  })
})
