/*
 * Checks which files the demo server hands out beside its API, with what type and cache rule, and
 * which paths it refuses. A temporary root holds the site folder and, next to it, a package.json
 * with a marker text; staticDir names the inner folder, so the marker appearing in any body would
 * mean a path had left the site. Requests go through rawGet so that the path reaches the server
 * unaltered. One server is shared by all tests, and a file written by one of them stays for those
 * that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDemo, type Demo } from '../testing.ts'

// The site sits in a folder beside files it must never hand out.
let root: string
let demo: Demo

/** A GET with the path exactly as written: fetch would normalise "..", which is what we must see. */
function rawGet(path: string): Promise<{
  status: number
  type: string | undefined
  cache: string | undefined
  headers: Record<string, string | string[] | undefined>
  body: string
}> {
  // The address is taken apart and the path passed separately, because building a URL from the two
  // would resolve the dots.
  const { hostname, port } = new URL(demo.url)
  return new Promise((done, failed) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          cache: res.headers['cache-control'],
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      )
    })
    // A refused or broken connection rejects the promise, so the test fails at once instead of
    // waiting for its timeout.
    req.on('error', failed)
    req.end()
  })
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'demo-static-'))
  const site = join(root, 'site')
  await mkdir(join(site, 'assets'), { recursive: true })
  // This lies one level above the site, where the paths with .. in the refusal table aim.
  await writeFile(join(root, 'package.json'), '{"secret":"OUTSIDE-THE-SITE"}')
  await writeFile(join(site, 'index.html'), '<!doctype html><title>悦泉汇</title>')
  await writeFile(join(site, 'config.json'), '{"serviceBase":"x"}')
  await writeFile(join(site, 'assets', 'index-abc.js'), 'console.log(1)')
  await writeFile(join(site, 'assets', 'index-abc.css'), 'body{}')
  await writeFile(join(site, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  await writeFile(join(site, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  await writeFile(join(site, 'assets', 'font.woff2'), 'wOF2')
  await writeFile(join(site, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  await writeFile(join(site, 'manifest.webmanifest'), '{"name":"悦泉汇"}')
  demo = await startDemo({
    staticDir: site,
    routesDir: fileURLToPath(new URL('./fixtures/routes/', import.meta.url)),
  })
})
afterAll(async () => {
  await demo.close()
  await rm(root, { recursive: true, force: true })
})

describe('static files', () => {
  // Each row gives a path, its content type, its cache rule and a piece of the body. What lies
  // under assets may be kept for a year (31536000 seconds) without asking again. Files at the top,
  // such as index.html, config.json and sw.js, keep their names when they change, so they are
  // checked on each use. The row with ?v=3 shows that the query plays no part in finding the file.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<title>悦泉汇</title>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<title>悦泉汇</title>'],
    ['/config.json', 'application/json; charset=utf-8', 'no-cache', 'serviceBase'],
    [
      '/assets/index-abc.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log',
    ],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'body{}'],
    ['/assets/logo.svg', 'image/svg+xml', 'public, max-age=31536000, immutable', '<svg'],
    ['/assets/icon.png', 'image/png', 'public, max-age=31536000, immutable', 'PNG'],
    ['/assets/font.woff2', 'font/woff2', 'public, max-age=31536000, immutable', 'wOF2'],
    ['/index.html?v=3', 'text/html; charset=utf-8', 'no-cache', '<title>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'addEventListener'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '悦泉汇'],
  ])('serves %s as %s', async (path, type, cache, content) => {
    const res = await rawGet(path)
    expect(res).toMatchObject({ status: 200, type, cache })
    expect(res.body).toContain(content)
  })

  // Two rows name a folder that exists, with and without the slash; the others match nothing on
  // disk. None has an extension, so they count as pages of the app and get the same document.
  it.each(['/pages/order/detail', '/assets', '/assets/', '/some/deep/route/'])(
    'falls back to index.html for %s, never listing a folder',
    async (path) => {
      const res = await rawGet(path)
      expect(res.status).toBe(200)
      expect(res.type).toBe('text/html; charset=utf-8')
      expect(res.body).toBe('<!doctype html><title>悦泉汇</title>')
    },
  )

  it('lets the service worker control the whole app', async () => {
    // The header belongs to the worker script alone, as the second request shows.
    expect((await rawGet('/sw.js')).headers['service-worker-allowed']).toBe('/')
    expect((await rawGet('/index.html')).headers['service-worker-allowed']).toBeUndefined()
  })

  // Both halves fail if the server reads files, or their sizes, once at the start.
  it('serves a file written after the start, and a rewritten one whole', async () => {
    await writeFile(join(root, 'site', 'late.txt'), 'late')
    expect((await rawGet('/late.txt')).body).toBe('late')
    const config =
      '{"serviceBase":"http://127.0.0.1:8810/api/","imageHost":"http://127.0.0.1:8810/demo-img/"}'
    await writeFile(join(root, 'site', 'config.json'), config)
    const res = await rawGet('/config.json')
    expect(res.body).toBe(config)
    // The file grew from 19 bytes to far more. A length remembered from before would cut the body
    // short.
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(config)))
  })

  it.each(['/assets/图标.png', '/a.b'])(
    'answers 404 for a missing file with an extension in any letters: %s',
    async (path) => {
      // Node's request throws on a path with Chinese characters in it, so they are percent-encoded
      // first.
      expect((await rawGet(encodeURI(path))).status).toBe(404)
    },
  )

  it('answers 405 to a POST of a file', async () => {
    const res = await fetch(`${demo.url}index.html`, { method: 'POST', body: 'x' })
    expect(res.status).toBe(405)
  })

  // Falling back to index.html here would give a script tag an HTML page with status 200 and hide
  // the real problem.
  it('answers 404 for a missing file with an extension, so a broken asset shows as broken', async () => {
    expect((await rawGet('/assets/missing-123.js')).status).toBe(404)
  })

  // The rows write the step upwards in several ways: plain dots, encoded dots in either case, and
  // encoded slashes or backslashes. The last two are a NUL byte before a harmless extension and a
  // broken percent sequence that cannot be decoded.
  it.each([
    '/..%2f..%2fetc/passwd',
    '/%2e%2e/package.json',
    '/../package.json',
    '/assets/../../package.json',
    '/assets/%2E%2E/%2e%2e/package.json',
    '/..%5cpackage.json',
    '/%2e%2e%5c%2e%2e%5cpackage.json',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path)
    // 403, not 404 or the app document: these paths are turned down before the fallback for
    // unknown pages applies.
    expect(res.status).toBe(403)
    expect(res.body).not.toContain('OUTSIDE-THE-SITE')
  })

  it('still answers the API and the demo pictures beside the site', async () => {
    // Neither path exists as a file in the site, so a static lookup that ran first would answer
    // them with the app document or a 404.
    expect((await demo.api('echo/ctx')).code).toBe(200)
    const pic = await rawGet('/demo-img/x.svg')
    expect(pic).toMatchObject({ status: 200, type: 'image/svg+xml' })
  })
})
