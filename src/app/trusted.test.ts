/*
 * Pins down which addresses count as the service's own pages and which frame sandbox follows from
 * that. Trust is looked up in the shared settings at call time, so each case applies its host list
 * first and then asks. The last test covers the origin helpers that turn a settings entry into
 * something comparable with a parsed address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings } from './settings'
import { frameSandbox, isTrustedWebAddress, TRUSTED_SANDBOX, UNTRUSTED_SANDBOX } from './trusted'
import { originOf, trustedOriginOf } from './origins'

describe('trusted web origins', () => {
  afterEach(() => applySettings({}))

  it.each([
    ['https://h5.svc.test/a', true],
    ['https://h5.svc.test:443/a', true],
    ['http://h5.svc.test/a', false],
    ['https://h5.svc.test:444/a', false],
    ['https://x@h5.svc.test/a', false],
    ['wss://h5.svc.test/a', false],
    ['https://h5.svc.test.evil.test/', false],
    ['https://evil.test/?h5.svc.test', false],
    ['http://127.0.0.1:8787/demo-pay.html', true],
    ['http://127.0.0.1:8788/demo-pay.html', false],
    ['https://127.0.0.1:8787/', false],
    ['not an address', false],
  ])('%s -> %s', (address, trusted) => {
    // The two entry forms differ: a bare host name stands for https on the default port, while a
    // whole origin fixes its own scheme and port. Hence :443 matches the first entry, since URL
    // drops a default port from the origin, and :444 does not.
    applySettings({ trustedWebHosts: ['h5.svc.test', 'http://127.0.0.1:8787'] })
    expect(isTrustedWebAddress(address)).toBe(trusted)
  })

  const bothTrusted = ['h5.svc.test', 'http://127.0.0.1:8787']
  it.each<[string, string, string[], string]>([
    ['a trusted page of another origin', 'https://h5.svc.test/pay', bothTrusted, TRUSTED_SANDBOX],
    // it could lift the sandbox itself, but a foreign page it redirects to cannot
    ['a trusted page of the app origin', 'http://127.0.0.1:8787/demo-pay.html', bothTrusted, TRUSTED_SANDBOX],
    ['an untrusted page of the app origin', 'http://127.0.0.1:8787/x.html', [], UNTRUSTED_SANDBOX],
    ['an untrusted page', 'https://evil.test/', bothTrusted, UNTRUSTED_SANDBOX],
  ])('frames %s with sandbox %s', (_name, address, trusted, sandbox) => {
    // The third case applies an empty list, so an address on the app's own origin earns no trust
    // by itself.
    applySettings({ trustedWebHosts: trusted })
    expect(frameSandbox(address)).toBe(sandbox)
  })

  it('nothing is trusted without trusted hosts', () => {
    applySettings({})
    expect(isTrustedWebAddress('https://h5.svc.test/')).toBe(false)
  })

  it('reads origins of settings', () => {
    expect(originOf('https://svc.test/api/')).toBe('https://svc.test')
    // A relative address has no origin of its own, so the result is empty; isTrustedWebAddress
    // skips entries that come out empty.
    expect(originOf('/api/')).toBe('')
    expect(originOf('ftp://x.test/')).toBe('')
    expect(trustedOriginOf('H5.svc.test')).toBe('https://h5.svc.test')
    expect(trustedOriginOf('http://localhost:8787')).toBe('http://localhost:8787')
    expect(trustedOriginOf('javascript:alert(1)')).toBe('')
  })
})
