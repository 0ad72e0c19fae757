/*
 * Checks which routes `admitsFromAddressBar` lets in, as a table of routes and expected answers.
 * The settings are applied again before each case, trusting one bare host and one http origin. Web
 * view routes are built with `webviewUrl`, except where the way the address is written is itself
 * under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { applySettings } from './settings'
import { webviewUrl } from './route'
import { admitsFromAddressBar } from './address-bar'

// `void` makes the hook return undefined, since vitest would run a returned function as a cleanup.
beforeEach(() => void applySettings({ trustedWebHosts: ['h5.svc.test', 'http://127.0.0.1:8787'] }))

/**
 * Puts the value in the query without the JSON step: a bare address then fails to parse, and an
 * object parses but is no string.
 */
const raw = (value: string) => `/pages/webview/webview?url=${value}`

// Trust alone is not enough: the listed http origin is refused because the protocol must be https.
describe('routes from the address bar', () => {
  it.each([
    ['a trusted https page', webviewUrl('https://h5.svc.test/news/1'), true],
    ['a trusted page with its case changed', webviewUrl('HTTPS://H5.SVC.TEST/a'), true],
    ['a foreign https page', webviewUrl('https://evil.example/page'), false],
    ['a trusted host over http', webviewUrl('http://h5.svc.test/a'), false],
    ['a trusted http origin (not https)', webviewUrl('http://127.0.0.1:8787/a'), false],
    ['a trusted host on another port', webviewUrl('https://h5.svc.test:8443/a'), false],
    ['a trusted host with credentials', webviewUrl('https://u:p@h5.svc.test/a'), false],
    ['a look-alike host', webviewUrl('https://h5.svc.test.evil.example/a'), false],
    ['a script address', webviewUrl('javascript:alert(1)'), false],
    ['an address not written as JSON', raw(encodeURIComponent('https://h5.svc.test/a')), false],
    ['JSON that is no text', raw(encodeURIComponent('{"u":"https://h5.svc.test/a"}')), false],
    ['no url at all', '/pages/webview/webview', false],
    ['another screen', '/pages/news/list?page=2', true],
    ['the update pop-up', '/components/update/update-popup?version=9.9.9', false],
    ['the update pop-up without a query', '/components/update/update-popup', false],
    ['the face-check screen', '/components/face/face-web?certifyId=x', false],
    [
      'a screen whose query holds an address',
      `/pages/news/detail?url=${encodeURIComponent('"https://evil.example"')}`,
      true,
    ],
  ])('%s: %s', (_name, url, admitted) => {
    expect(admitsFromAddressBar(url)).toBe(admitted)
  })
})
