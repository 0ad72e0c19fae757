import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, formatHeaders, securityHeaders } from '../../demo-service/csp-policy.ts'

const CONFIG = { serviceBase: 'https://svc.example.com/api/', trustedWebHosts: ['h5.example.com'] }

describe('security headers', () => {
  it('keep the app window to itself and allow only the camera and the position of the sensors', () => {
    const h = securityHeaders(CONFIG)
    expect(h['cross-origin-opener-policy']).toBe('same-origin')
    const policy = Object.fromEntries(h['permissions-policy'].split(', ').map((d) => d.split('=')))
    expect(policy).toMatchObject({ camera: '(self)', geolocation: '(self)', microphone: '()', payment: '()' })
    expect(Object.entries(policy).filter(([, v]) => v !== '()' && v !== '(self)')).toEqual([])
  })

  it.each([
    [{}, undefined],
    [{ https: false }, undefined],
    [{ https: true }, 'max-age=31536000'],
  ])('served with %j: Strict-Transport-Security %s', (options, hsts) => {
    expect(securityHeaders(CONFIG, options)['strict-transport-security']).toBe(hsts)
  })

  it('let the installable app fetch its manifest and service worker from its own origin only', () => {
    const directives = contentSecurityPolicy(CONFIG).split('; ')
    expect(directives).toEqual(expect.arrayContaining(["manifest-src 'self'", "worker-src 'self'"]))
  })

  it.each([
    ['nginx', ['add_header X-Frame-Options "SAMEORIGIN" always;', 'add_header x-note "a \\"b\\" c" always;']],
    ['caddy', ['header {', '\tX-Frame-Options "SAMEORIGIN"', '\tx-note "a \\"b\\" c"', '}']],
    ['headers', ['X-Frame-Options: SAMEORIGIN', 'x-note: a "b" c']],
  ] as const)('print as a %s block to paste', (format, lines) => {
    const out = formatHeaders({ 'x-frame-options': 'SAMEORIGIN', 'x-note': 'a "b" c' }, format)
    const printed = out.split('\n').filter((l) => !l.startsWith('#'))
    expect(printed).toEqual(lines)
  })
})
