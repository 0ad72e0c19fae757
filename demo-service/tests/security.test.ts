/*
 * Checks the protective side of the demo service: the content policy on documents, who may use the
 * demo controls, and the limits on slow or very deep input. One server runs for the whole file on
 * a temporary site whose config.json holds CONFIG, so the expected policy can be derived from the
 * same object. Most requests go through get, which exposes status, headers and text; the drip test
 * opens a bare socket because it must leave its request unfinished. Pure helpers such as
 * isLoopbackHost and logCopy are called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { connect } from 'node:net'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDemo, type Demo } from '../testing.ts'
import { isLoopbackHost } from '../http.ts'
import { logCopy } from '../controls.ts'
import { HEADERS_TIMEOUT_MS } from '../server.ts'
import { contentSecurityPolicy, securityHeaders } from '../csp-policy.ts'

let root: string
let demo: Demo
/**
 * The addresses have paths, and one trusted host has no scheme. The policy is expected to reduce
 * the former to origins and to give the latter https.
 */
const CONFIG = {
  serviceBase: 'https://svc.example/api/',
  imageHost: 'https://img.example/x/',
  trustedWebHosts: ['h5.example', 'http://127.0.0.1:9'],
}

/**
 * Built on node's request so that a test can choose the Host header while still connecting to the
 * demo's real address.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { hostname, port } = new URL(demo.url)
  return new Promise((done, failed) => {
    const req = request({ host: hostname, port, path, method: 'GET', headers }, (res) => {
      // Chunks are joined before decoding, as a Chinese character may be split between two of
      // them.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      )
    })
    req.on('error', failed)
    req.end()
  })
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'demo-security-'))
  await writeFile(join(root, 'index.html'), '<!doctype html><title>悦泉汇</title>')
  // Written before startDemo, so the settings are in place from the first request.
  await writeFile(join(root, 'config.json'), JSON.stringify(CONFIG))
  demo = await startDemo({
    staticDir: root,
    routesDir: fileURLToPath(new URL('./fixtures/routes/', import.meta.url)),
  })
})
afterAll(async () => {
  // The server stops first, because it serves files out of the folder that is removed next.
  await demo.close()
  await rm(root, { recursive: true, force: true })
})

describe('content policy', () => {
  it('the app document carries the policy built from its config.json, and framing protection', async () => {
    // The last path has no file in the site; it gets the app document and must carry the same
    // policy.
    for (const path of ['/', '/index.html', '/pages/order/detail']) {
      const res = await get(path)
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("default-src 'self'")
      expect(csp).toContain("script-src 'self';")
      expect(csp).toContain("connect-src 'self' blob: https://svc.example;")
      expect(csp).toContain("img-src 'self' data: blob: https://svc.example https://img.example;")
      expect(csp).toContain(
        "frame-src 'self' https://svc.example https://h5.example http://127.0.0.1:9 https:;",
      )
      expect(csp).toContain("frame-ancestors 'self'")
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
  })

  it('the app document carries every header of the shared policy, and opens no window to others', async () => {
    // Node gives incoming header names in lower case, so the expected names are lowered to match.
    const expected = Object.entries(securityHeaders(CONFIG)).map(([k, v]) => [k.toLowerCase(), v])
    for (const path of ['/', '/pages/order/detail']) {
      const res = await get(path)
      // Comparing name and value as a pair makes a failure say which header differs.
      for (const [name, value] of expected) expect([name, res.headers[name]]).toEqual([name, value])
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin')
    }
    expect((await get('/demo-pay.html')).headers['cross-origin-opener-policy']).toBe('same-origin')
    // other files are no documents
    expect((await get('/config.json')).headers['content-security-policy']).toBeUndefined()
  })

  it('ignores settings that are no addresses', () => {
    // None of these values yields an origin: a relative path, two numbers and a script address.
    // They must vanish from the lists without leaving a trace of their text.
    const csp = contentSecurityPolicy({
      serviceBase: '/api/',
      imageHost: 42,
      trustedWebHosts: ['javascript:x', 7],
    })
    expect(csp).toContain("connect-src 'self' blob:;")
    expect(csp).toContain("frame-src 'self' https:;")
    expect(csp).not.toMatch(/javascript|undefined|42/)
  })

  it('the demo payment page is the demo service own, with a policy that allows only its inline parts', async () => {
    const res = await get('/demo-pay.html')
    expect(res.status).toBe(200)
    expect(res.body).toContain('WEBVIEW_TOKEN')
    const csp = String(res.headers['content-security-policy'])
    // The inline script is allowed by its hash, so changing its text without changing the hash
    // would stop it from running.
    expect(csp).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/)
    expect(csp).not.toContain('unsafe-inline')
  })
})

describe('demo controls', () => {
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['[::1]:8787', true],
    ['rebound.example:8787', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
  ])('Host %j is local: %s', (host, local) => expect(isLoopbackHost(host)).toBe(local))

  it('refuse a request whose Host names another site, though it came from this machine', async () => {
    // Puts a recognisable token into the request log, so that the refused answer can be searched
    // for it.
    await demo.api('echo/ctx', { token: 'secret-token' })
    const res = await get('/__demo/requests', { host: 'rebound.example' })
    expect(res.status).toBe(403)
    expect(res.body).not.toContain('secret-token')
    expect((await get('/__demo/requests')).status).toBe(200)
  })

  it('keep a readable request log after a deeply nested body', async () => {
    // 400 KB of nesting: parsed fine, but too deep to write back out whole
    const body = `{"deep":${'['.repeat(200_000)}${']'.repeat(200_000)}}`
    // The outcome of this call does not matter, hence the swallowed error; the test is about
    // reading the log afterwards.
    await demo
      .api('echo/ctx', { body, headers: { 'content-type': 'application/json' } })
      .catch(() => undefined)
    const log = await demo.requests()
    expect(log.length).toBeGreaterThan(0)
    // The copy in the log is cut at some depth and marks the cut with […].
    expect(JSON.stringify(log.at(-1)?.body)).toContain('[…]')
  })

  it('log copies keep shallow bodies whole', () => {
    const body = { a: [1, { b: 'x' }], c: null }
    expect(logCopy(body)).toEqual(body)
  })
})

describe('limits', () => {
  it(
    'close a connection whose headers drip in for longer than the limit, with 408',
    async () => {
      const { hostname, port } = new URL(demo.url)
      // The server closes this socket while the drip may still be writing. Without a listener such
      // an error would be thrown as uncaught.
      const socket = connect(Number(port), hostname).on('error', () => undefined)
      // No blank line follows, so the header block never ends.
      socket.write('GET /api/echo/ctx HTTP/1.1\r\nHost: 127.0.0.1\r\n')
      // A new header every 200 ms keeps the connection from being idle; what ends it is the total
      // time the headers take.
      const drip = setInterval(() => socket.write('X-Drip: 1\r\n'), 200)
      const started = Date.now()
      const answer = await new Promise<string>((done) => {
        let text = ''
        socket.on('data', (c: Buffer) => (text += c.toString()))
        socket.on('close', () => done(text))
      })
      clearInterval(drip)
      const elapsed = Date.now() - started
      expect(answer).toMatch(/^HTTP\/1.1 408 /)
      // The margins allow for timer inaccuracy, 100 ms below the limit and 2.5 s above it.
      expect(elapsed).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_MS - 100)
      expect(elapsed).toBeLessThan(HEADERS_TIMEOUT_MS + 2500)
      expect((await demo.api('echo/ctx')).code).toBe(200)
    },
    HEADERS_TIMEOUT_MS + 10_000,
  )
})
