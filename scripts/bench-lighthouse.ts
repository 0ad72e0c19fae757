// Lighthouse (mobile defaults: simulated slow 4G, 4x CPU) over the built app's home screen and over
// a bare Vue 3 + Vant page built beside it, both served gzipped by one small server in front of the
// demo service, whose home answers a first page of 20 goods with pictures. Prints the median of
// the runs (5 by default) and the app's figures as ratios of the bare page's.
//
//   npm run bench:lighthouse [-- --runs 5 --port 4400 --before DIR --keep --trace t.json]
//   npm run bench:lighthouse -- --route '/pages/goods-detail/goods-detail?id=1' --photos jpeg
//   npm run bench:lighthouse -- --route /pages/tabbar/my --login
//
// --route opens the app by that address (as a shared link or a reload does) instead of the home;
// the bare page is the same floor either way. --login logs the demo member in through the service
// and puts the token in the app's storage before every load (the storage is then cleared by the
// bench instead of by Lighthouse: everything but that one key, the HTTP cache included).
//
// Ports: the app on --port, the bare page on the next, an earlier build (--before DIR, built with
// `npx vite build --outDir DIR`) on the one after, measured in alternation with the other two;
// JPEG photos on the fourth.
//
// --keep leaves each run's full report in .bench-dist/lighthouse/; --trace writes the DevTools
// traces of the first run (the bare page's beside it, named .bare.json), for a look at the
// main-thread work before the largest paint.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { jpegPictures } from './bench/photos.ts'

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    before: { type: 'string' },
    port: { type: 'string', default: '4400' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    keep: { type: 'boolean', default: false },
    trace: { type: 'string' },
    // demo: the demo service's SVG pictures; jpeg: photos (see bench/photos.ts) from a host of their own
    photos: { type: 'string', default: 'demo' },
    route: { type: 'string' },
    login: { type: 'boolean', default: false },
  },
})
const RUNS = Math.max(1, Number(values.runs) || 5)
const PORT = Number(values.port)
const ROUTE = values.route ? (values.route.startsWith('/') ? values.route : `/${values.route}`) : ''
const USER_KEY = 'store:user'
const OUT = resolve('.bench-dist')
// the demo service's home pages hold this many goods while the benchmark runs
process.env.DEMO_HOME_PAGE_SIZE = '20'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}
/**
 * SVG counts as text here and is gzipped; PNG, fonts and wasm match none of the words and go out
 * as they are.
 */
const compressible = (type: string) => /text|json|javascript|svg/.test(type)

/**
 * Compresses on each request, and only if the client accepts gzip. The length is taken after
 * compression and written last, so it overrides one passed in the headers. A HEAD request gets the
 * same headers without the body.
 */
function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
) {
  const type = headers['content-type'] ?? ''
  const gzip = compressible(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  const out = gzip ? gzipSync(body, { level: 9 }) : body
  res.writeHead(status, {
    ...headers,
    ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    'content-length': String(out.length),
  })
  res.end(req.method === 'HEAD' ? undefined : out)
}

/**
 * Serves `root` gzipped and hands /api/ and the demo pictures to the demo service. `rewrite`
 * changes the service's answers (pointing their pictures elsewhere).
 */
function frontServer(root: string, service: string, rewrite = (body: Buffer) => body): Server {
  return createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    if (path.startsWith('/api/') || path.startsWith('/demo-img/')) {
      const up = request(`${service}${req.url}`, { method: req.method, headers: req.headers }, (upRes) => {
        const chunks: Buffer[] = []
        upRes.on('data', (c: Buffer) => chunks.push(c))
        upRes.on('end', () => {
          // The service's content-length is left out because rewriting and gzip both change the
          // size; send() sets the new one. That is also why the whole answer is collected before
          // anything is sent.
          const headers: Record<string, string> = {}
          for (const [k, v] of Object.entries(upRes.headers)) {
            if (v !== undefined && k !== 'content-length' && k !== 'connection') headers[k] = String(v)
          }
          const body = Buffer.concat(chunks)
          send(req, res, upRes.statusCode ?? 502, headers, path.startsWith('/api/') ? rewrite(body) : body)
        })
      })
      up.on('error', () => res.destroy())
      req.pipe(up)
      return
    }
    const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`)
    // The separator matters: with the root /x/app, the resolved path /x/app2/a.js begins with
    // /x/app but not with /x/app/, and is refused.
    if (!file.startsWith(root + sep)) return void send(req, res, 403, {}, Buffer.from('forbidden'))
    // A folder is rejected on purpose so that it ends in the same 404 as a missing file.
    void stat(file)
      .then((info) => (info.isFile() ? readFile(file) : Promise.reject(new Error('not a file'))))
      .then(
        (body) => {
          // The path below the root, without a leading separator. Files in the top-level assets
          // folder may be cached for a year; others, such as index.html and config.json, must be
          // revalidated.
          const name = file.slice(root.length + 1)
          send(
            req,
            res,
            200,
            {
              'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
              'cache-control': name.startsWith(`assets${sep}`)
                ? 'public, max-age=31536000, immutable'
                : 'no-cache',
              'x-content-type-options': 'nosniff',
            },
            body,
          )
        },
        () => send(req, res, 404, { 'content-type': 'text/plain' }, Buffer.from('not found')),
      )
  })
}

/**
 * Rejects if the port can't be bound, so main() stops before Chrome is launched.
 */
const listen = (server: Server, port: number) =>
  new Promise<void>((done, fail) => server.once('error', fail).listen(port, '127.0.0.1', () => done()))

/**
 * Scores run from 0 to 100, fcp, lcp and tbt are in milliseconds, and cls has no unit.
 */
interface Figures {
  performance: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  accessibility: number
  bestPractices: number
}
const KEYS: [keyof Figures, string, (v: number) => string][] = [
  ['performance', 'performance', (v) => v.toFixed(0)],
  ['fcp', 'FCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['lcp', 'LCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['cls', 'CLS', (v) => v.toFixed(3)],
  ['tbt', 'TBT', (v) => `${v.toFixed(0)} ms`],
  ['accessibility', 'accessibility', (v) => v.toFixed(0)],
  ['bestPractices', 'best practices', (v) => v.toFixed(0)],
]
/**
 * Sorts a copy. An even count takes the upper of the two middle values, so [1, 2, 3, 4] gives 3.
 * The result is one of the inputs rather than an average, which main() relies on to find the run
 * it belongs to.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

function figuresOf(lhr: Lhr): Figures {
  // Lighthouse scores from 0 to 1, so 0.87 becomes 87. A missing category counts as 0, whereas a
  // missing audit below gives NaN.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    performance: score('performance'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
  }
}

/** What stands between the app and the targets: failed audits and the LCP element's phases. */
function findings(lhr: Lhr): string[] {
  const out: string[] = []
  for (const id of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      // Audits of weight 0 don't affect the category score, and a null score means the audit gave
      // no verdict; neither is listed.
      if (ref.weight > 0 && a && a.score !== null && a.score < 1) out.push(`${id}: ${a.id}: ${a.title}`)
    }
  }
  const lcp = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] } | undefined
  // The details hold two tables in a fixed order: the element first, then its phases.
  const [element, phases] = lcp?.items ?? []
  const node = element?.items?.[0]?.node?.snippet
  if (node) out.push(`LCP element: ${node.slice(0, 160)}`)
  for (const p of phases?.items ?? [])
    if (p.phase) out.push(`  LCP ${p.phase}: ${Math.round(p.timing ?? 0)} ms`)
  const chains = lhr.audits['critical-request-chains']?.details as
    { longestChain?: { duration?: number; length?: number } } | undefined
  if (chains?.longestChain) {
    out.push(
      `longest critical chain: ${chains.longestChain.length} requests, ${Math.round(chains.longestChain.duration ?? 0)} ms`,
    )
  }
  // the order the first screen's requests ran in (observed, unthrottled): what waits on what
  const requests = lhr.audits['network-requests']?.details as
    | {
        items?: { url: string; resourceType?: string; networkRequestTime?: number; networkEndTime?: number }[]
      }
    | undefined
  let images = 0
  out.push('requests (observed start-end ms, unthrottled):')
  for (const r of requests?.items ?? []) {
    // Only the first three images are listed. The counter moves for images alone, since the type
    // is tested before it.
    if (r.resourceType === 'Image' && ++images > 3) continue
    const url = r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)
    out.push(
      `  ${Math.round(r.networkRequestTime ?? 0)}-${Math.round(r.networkEndTime ?? 0)} ${r.resourceType ?? ''} ${url}`,
    )
  }
  return out
}

async function main(): Promise<void> {
  const appDir = join(OUT, 'app')
  const bareDir = join(OUT, 'bare')
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('scripts/bench/bare'),
    base: './',
    plugins: [(await import('@vitejs/plugin-vue')).default()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
  })

  const { createDemoServer } = await import('../demo-service/server.ts')
  const demo = await createDemoServer({ port: 0 })
  const service = demo.url.replace(/\/$/, '')
  const appOrigin = `http://127.0.0.1:${PORT}`
  const beforeDir = values.before ? resolve(values.before) : undefined
  const beforeOrigin = `http://127.0.0.1:${PORT + 2}`
  for (const [dir, origin, port] of [
    [appDir, appOrigin, PORT],
    ...(beforeDir ? [[beforeDir, beforeOrigin, PORT + 2] as const] : []),
  ] as const) {
    await writeFile(
      join(dir, 'config.json'),
      `${JSON.stringify({
        serviceBase: `${origin}/api/`,
        trustedWebHosts: ['127.0.0.1'],
        universalLinkHost: `127.0.0.1:${port}`,
        appid: '__DEMO_APP__',
        imageHost: `${origin}/demo-img/`,
        logoutIcon: '',
      })}\n`,
    )
  }
  let rewrite: ((body: Buffer) => Buffer) | undefined
  let photoHost: Server | undefined
  if (values.photos === 'jpeg') {
    // the answers' demo pictures come from a host of their own, as a shop's photos would
    const goods = await jpegPictures(values.chromium!, 8)
    const banners = await jpegPictures(values.chromium!, 3, 750, 236)
    // a goods screen's photos and the pictures of its description, as a shop uploads them
    const photos = await jpegPictures(values.chromium!, 5, 720)
    const photoOrigin = `http://127.0.0.1:${PORT + 3}`
    photoHost = createServer((req, res) => {
      const name = (req.url ?? '').split('?')[0]
      const n = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 0)
      const body = name.includes('banner')
        ? banners[n % banners.length]
        : /intro-|goods-\d+-[12]\b/.test(name) ||
            (ROUTE.includes('goods-detail') && /goods-\d+-0\b/.test(name))
          ? photos[n % photos.length]
          : goods[n % goods.length]
      res.writeHead(200, {
        'content-type': 'image/jpeg',
        'content-length': String(body.length),
        'cache-control': 'public, max-age=31536000, immutable',
        'access-control-allow-origin': '*',
      })
      res.end(body)
    })
    await listen(photoHost, PORT + 3)
    const from = `${service}/demo-img/`
    rewrite = (body) => Buffer.from(body.toString('utf8').split(from).join(`${photoOrigin}/demo-img/`))
  } else if (values.photos !== 'demo') {
    throw new Error('--photos is jpeg or demo')
  }
  const app = frontServer(appDir, service, rewrite)
  const bare = frontServer(bareDir, service, rewrite)
  const before = beforeDir ? frontServer(beforeDir, service, rewrite) : undefined
  await listen(app, PORT)
  await listen(bare, PORT + 1)
  if (before) await listen(before, PORT + 2)

  const chrome = await chromeLauncher.launch({
    chromePath: values.chromium,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  type Name = 'app' | 'before' | 'bare'
  const token = values.login ? await logIn(service) : ''
  const seeder = values.login ? await storageSeeder(chrome.port) : undefined
  const results: Record<Name, Figures[]> = { app: [], before: [], bare: [] }
  const lhrs: Lhr[] = []
  if (values.keep) await mkdir(join(OUT, 'lighthouse'), { recursive: true })
  try {
    for (let run = 0; run < RUNS; run++) {
      const targets: [Name, string][] = [
        ['app', `${appOrigin}/${ROUTE ? `#${ROUTE}` : ''}`],
        ...(before ? [['before', `${beforeOrigin}/${ROUTE ? `#${ROUTE}` : ''}`] as [Name, string]] : []),
        ['bare', `http://127.0.0.1:${PORT + 1}/`],
      ]
      for (const [name, url] of targets) {
        if (seeder) await seeder(new URL(url).origin, name === 'bare' ? '' : token)
        const r = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          disableStorageReset: Boolean(seeder),
        })
        if (!r) throw new Error('lighthouse gave no result')
        if (r.lhr.runtimeError) throw new Error(`${name}: ${r.lhr.runtimeError.message}`)
        results[name].push(figuresOf(r.lhr))
        if (name === 'app') lhrs.push(r.lhr)
        const trace = (r.artifacts as { Trace?: { traceEvents: unknown[] } }).Trace
        if (run === 0 && values.trace && trace && name !== 'before') {
          await writeFile(
            name === 'app' ? values.trace : values.trace.replace(/(\.json)?$/, '.bare$1'),
            JSON.stringify(trace),
          )
        }
        if (values.keep) await writeFile(join(OUT, 'lighthouse', `${name}-${run + 1}.json`), String(r.report))
      }
    }
  } finally {
    await seeder?.close()
    await chrome.kill()
    await new Promise((done) => app.close(done))
    await new Promise((done) => bare.close(done))
    if (before) await new Promise((done) => before.close(done))
    if (photoHost) await new Promise((done) => photoHost.close(done))
    await demo.close()
  }

  const med = (name: Name, k: keyof Figures) => median(results[name].map((f) => f[k]))
  console.log(
    `Lighthouse 12.2.3, mobile defaults, median of ${RUNS} runs, ${values.photos === 'jpeg' ? 'JPEG photos' : "the demo service's SVG pictures"}` +
      `, the app opened at ${ROUTE ? `#${ROUTE}` : 'its home'}${token ? ', logged in' : ''}`,
  )
  console.log(
    `${''.padEnd(16)}${'app home'.padStart(12)}${'bare page'.padStart(12)}${'ratio'.padStart(9)}${before ? `${'before'.padStart(12)}${'ratio'.padStart(9)}` : ''}  runs (app)`,
  )
  for (const [k, label, fmt] of KEYS) {
    const a = med('app', k)
    const b = med('bare', k)
    const ratioOf = (x: number) => (b === 0 ? (x === 0 ? '1.00' : '-') : (x / b).toFixed(2))
    const c = before ? med('before', k) : 0
    console.log(
      `${label.padEnd(16)}${fmt(a).padStart(12)}${fmt(b).padStart(12)}${ratioOf(a).padStart(9)}` +
        `${before ? `${fmt(c).padStart(12)}${ratioOf(c).padStart(9)}` : ''}  ${results.app.map((f) => fmt(f[k])).join(' / ')}`,
    )
  }
  // the run whose LCP is the median explains it
  const lcpMedian = med('app', 'lcp')
  const typical = lhrs.find((l) => figuresOf(l).lcp === lcpMedian) ?? lhrs[0]
  for (const line of findings(typical)) console.log(line)
}

/** Logs the demo member in as the login screen does; gives the token. */
async function logIn(service: string, phone = '13800138000'): Promise<string> {
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${service}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { data?: { token?: unknown; account?: { id?: unknown }[] } }
  }
  const body = { tel: phone, code: '1234', client_id: '' }
  let res = await call('user/login', body)
  const first = res.data?.account?.[0]
  if (first) res = await call('user/login_submit', { ...body, userid: first.id })
  const token = String(res.data?.token ?? '')
  if (!token) throw new Error('the demo service gave no token')
  return token
}

/**
 * Clears what an origin keeps (as Lighthouse would) and then puts the token where the app reads
 * it, so the page loads cold but logged in.
 */
async function storageSeeder(port: number) {
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const context = browser.contexts()[0]
  const seed = async (origin: string, token: string) => {
    const page = await context.newPage()
    try {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', {
        origin,
        storageTypes:
          'cookies,file_systems,indexeddb,local_storage,shader_cache,websql,service_workers,cache_storage',
      })
      if (token) {
        // a page of the origin that is not the app (no worker, no start-up)
        await page.goto(`${origin}/config.json`)
        await page.evaluate(
          ([key, t]) => localStorage.setItem(key, JSON.stringify({ userToken: t })),
          [USER_KEY, token],
        )
      }
    } finally {
      await page.close()
    }
  }
  return Object.assign(seed, { close: () => browser.close() })
}

// Exits explicitly, so a handle left open can't keep the process alive.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
