/*
 * Checks the security headers built from a service configuration. The permissions and content
 * policies are split into name and value pairs, so the tests compare single directives whatever
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, securityHeaders } from '../../demo-service/csp-policy.ts'

const CONFIG = { serviceBase: 'https://svc.example.com/api/', trustedWebHosts: ['h5.example.com'] }

describe('security headers', () => {
  it('keep the app window to itself and allow only the camera and the position of the sensors', () => {
    const h = securityHeaders(CONFIG)
    expect(h['cross-origin-opener-policy']).toBe('same-origin')
    const policy = Object.fromEntries(h['permissions-policy'].split(', ').map((d) => d.split('=')))
    expect(policy).toMatchObject({ camera: '(self)', geolocation: '(self)', microphone: '()', payment: '()' })
    // A permission added later must also be refused or limited to the app's own origin, or it
    // shows up in this list.
    expect(Object.entries(policy).filter(([, v]) => v !== '()' && v !== '(self)')).toEqual([])
  })

  it.each([
    [{}, undefined],
    [{ https: false }, undefined],
    [{ https: true }, 'max-age=31536000'],
  ])('served with %j: Strict-Transport-Security %s', (options, hsts) => {
    // Without https set to true the header has to be absent, not empty.
    expect(securityHeaders(CONFIG, options)['strict-transport-security']).toBe(hsts)
  })

  // Cuts at the first space only, so a directive's whole source list stays one string: "worker-src
  // 'self'" becomes worker-src with 'self'.
  const directives = (config: object) =>
    Object.fromEntries(
      contentSecurityPolicy(config)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]),
    )

  it('let the installable app fetch its manifest and worker from its own origin, with no directive an engine does not know', () => {
    const d = directives(CONFIG)
    // WebKit reports manifest-src as unrecognised: the manifest comes under default-src
    expect(d['manifest-src']).toBeUndefined()
    expect(d['default-src']).toBe("'self'")
    expect(d['worker-src']).toBe("'self'")
  })

  it('name every directive that default-src would otherwise loosen', () => {
    expect(directives(CONFIG)).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self'",
      'connect-src': "'self' blob: https://svc.example.com",
      'frame-src': "'self' https://svc.example.com https://h5.example.com https:",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'font-src': "'self' data:",
    })
  })

  it('add the content hosts for pictures and videos, and for nothing else', () => {
    const base = directives(CONFIG)
    const d = directives({ ...CONFIG, contentHosts: ['cdn.example.com', 'http://127.0.0.1:9000', 42] })
    expect(d['img-src']).toBe(`${base['img-src']} https://cdn.example.com http://127.0.0.1:9000`)
    expect(d['media-src']).toBe(`${base['media-src']} https://cdn.example.com http://127.0.0.1:9000`)
    // A directive that appears only with content hosts fails here as well, since its base value is
    // undefined.
    expect(
      Object.entries(d).filter(([k, v]) => k !== 'img-src' && k !== 'media-src' && v !== base[k]),
    ).toEqual([])
  })
})
