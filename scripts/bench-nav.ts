// Navigation after the first screen, on a mid-range phone: Chromium at 375x812 with the CPU slowed
// 4x through the DevTools protocol, for the built app and for a bare Vue 3 + Vant app with a
// minimal hash router (scripts/bench/nav-bare) built in the same run. Both list 600 goods (20
// pages of 30, answered by the benchmark; --goods N for another number, in whole pages), each with
// a picture address of its own, and open the demo goods screen.
//
//   npm run bench:nav [-- --taps 30 --cycles 50 --rounds 1 --goods 600 --before DIR --trace t.json --scroll-trace s.json --each]
//
// --before DIR    also measures earlier builds of the app (built with `npx vite build --outDir DIR`;
//                 several DIRs apart by commas, each named by its folder), in alternation with this
//                 one and the bare app, round after round (--rounds)
//
// tap -> screen   from the finger going down on a goods card until the first frame after the goods
//                 screen shows the goods' name (its data drawn)
// back            from the finger going down on the back button until the first frame after the
//                 goods screen is gone and the grid is back
// scroll          a finger on the grid: strokes of 700 px in a quarter second through the DevTools
//                 protocol's touch events, each let go into its fling and left to come to rest. Counted
//                 while it moves: frame intervals over one frame (17.5 ms, the vsync's jitter
//                 aside) and long animation frames (over 50 ms, the browser's own count), and the
//                 worst of them
// --each          also lists every tap's open time in the order of the taps (the first taps meet
//                 the app's start-up work: chunks, the worker's install)
// heap            JS heap growth over --cycles open/back cycles after the taps above (warm-up),
//                 with garbage collected before and after
// list heap       JS heap growth from the first page drawn to every page loaded (scrolled to the
//                 end) and the list back at its top, garbage collected before and after
//
// The pictures are answered for the whole browser context, so those the app's worker asks for
// are answered too (the count is printed): a phone's pictures go through the worker's cache.
import { basename, resolve } from 'node:path'
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { chromium, type CDPSession, type Page, type Route } from '@playwright/test'
import { homeAnswer } from './bench/home-answer.ts'
import { jpegPictures } from './bench/photos.ts'

const { values } = parseArgs({
  options: {
    taps: { type: 'string', default: '30' },
    cycles: { type: 'string', default: '50' },
    rounds: { type: 'string', default: '1' },
    before: { type: 'string' },
    strokes: { type: 'string', default: '12' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    // writes a DevTools trace of the app's timed taps, for a look at where the time goes
    trace: { type: 'string' },
    // the same for the app's finger scroll (the bare app's beside it, .bare.json), with the main
    // thread's time per second summed up
    'scroll-trace': { type: 'string' },
    // a CPU profile of the app's finger scroll (open it in the browser's Performance panel)
    'scroll-profile': { type: 'string' },
    each: { type: 'boolean', default: false },
    goods: { type: 'string', default: '600' },
  },
})
const TAPS = Math.max(1, Number(values.taps) || 30)
const CYCLES = Math.max(1, Number(values.cycles) || 50)
const ROUNDS = Math.max(1, Number(values.rounds) || 1)
const STROKES = Math.max(1, Number(values.strokes) || 12)
const PAGE_SIZE = 30
const PAGES = Math.max(1, Math.ceil((Number(values.goods) || 600) / PAGE_SIZE))
const CPU = 4
const OVER_A_FRAME = 17.5
const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []

interface Target {
  name: string
  /** the app's selectors (the app and an earlier build of it) or the bare app's */
  kind: 'app' | 'bare'
  url: string
  card: string
  detailDrawn: string
  detail: string
  back: string
  grid: string
}

const APP: Omit<Target, 'url' | 'name'> = {
  kind: 'app',
  card: '.goods-grid .goods-card__open',
  detailDrawn:
    'section.yq-page[data-route="/pages/goods-detail/goods-detail"]:not(.yq-page--covered) .detail__name',
  detail: 'section.yq-page[data-route="/pages/goods-detail/goods-detail"]',
  back: 'section.yq-page[data-route="/pages/goods-detail/goods-detail"] .yq-bar__icon[aria-label="返回"]',
  grid: 'section.yq-page[data-route="/pages/tabbar/index"]:not(.yq-page--covered) .goods-grid',
}
const BARE: Omit<Target, 'url' | 'name'> = {
  kind: 'bare',
  card: '.bare-grid .bare-open',
  detailDrawn: '.bare-detail .bare-name',
  detail: '.bare-detail',
  back: '.bare-back',
  grid: '.bare-grid',
}

const homePage = (origin: string, page: number) =>
  homeAnswer(origin, page, {
    pageSize: PAGE_SIZE,
    lastPage: PAGES,
    classes: [{ id: 0, name: '全部', types: 1, page: '' }],
    tools: [],
    // the demo service has goods 1 to 30: every card opens one of them
    idOf: (n) => ((n - 1) % 30) + 1,
    ownPictures: true,
  })

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

/** Installs a watcher, runs `act`, and gives the ms from the finger going down to the frame after. */
async function timed(
  page: Page,
  act: () => Promise<void>,
  present: string,
  absent?: string,
): Promise<number> {
  await page.evaluate(
    ({ present, absent }) => {
      const w = window as unknown as { __done?: number; __down?: number }
      w.__done = undefined
      w.__down = undefined
      addEventListener('pointerdown', () => (w.__down ??= performance.now()), { capture: true, once: true })
      const finish = () => {
        w.__done = performance.now()
        performance.mark('done')
      }
      const ready = () => {
        const el = document.querySelector(present)
        return !!el && !!el.textContent?.trim() && (!absent || !document.querySelector(absent))
      }
      const check = () => {
        if (ready()) requestAnimationFrame(() => setTimeout(finish))
        else requestAnimationFrame(check)
      }
      const mo = new MutationObserver(() => {
        if (!ready()) return
        mo.disconnect()
        requestAnimationFrame(() => setTimeout(finish))
      })
      mo.observe(document.body, { childList: true, subtree: true, characterData: true })
      // a change outside the observed kinds (a class) is caught by the frame check
      requestAnimationFrame(check)
    },
    { present, absent },
  )
  await act()
  await page.waitForFunction(() => (window as unknown as { __done?: number }).__done !== undefined, null, {
    timeout: 10_000,
  })
  return page.evaluate(() => {
    const w = window as unknown as { __done: number; __down: number }
    return w.__done - w.__down
  })
}

interface ScrollFigures {
  /** frame intervals while the grid moved */
  frames: number
  /** share of them over one frame */
  over: number
  /** long animation frames (over 50 ms) and the longest, in ms */
  long: number
  worst: number
  scrolled: number
}

/** A finger's strokes on the grid, each let go into its fling; the frames timed while it moves. */
async function fingerScroll(page: Page, cdp: CDPSession, grid: string): Promise<ScrollFigures> {
  type Watch = {
    __frames: number[]
    __loaf: PerformanceEntry[]
    __stop: boolean
    __from: number
    __scroller: HTMLElement
  }
  await page.evaluate((g) => {
    const w = window as unknown as Watch
    let el = document.querySelector(g)?.parentElement ?? null
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement
    const scroller = (w.__scroller = el!)
    w.__from = scroller.scrollTop
    w.__frames = []
    w.__loaf = []
    w.__stop = false
    new PerformanceObserver((l) => w.__loaf.push(...l.getEntries())).observe({ type: 'long-animation-frame' })
    const step = (t: number) => {
      w.__frames.push(t)
      if (!w.__stop) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }, grid)
  const position = () => page.evaluate(() => (window as unknown as Watch).__scroller.scrollTop)
  for (let i = 0; i < STROKES; i++) {
    // a stroke of 700 px up in 14 moves a frame apart, then the finger lifts mid-motion
    const x = 187 + (i % 3) * 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] })
    for (let m = 1; m <= 14; m++) {
      await page.waitForTimeout(16)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 700 - m * 50 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // the fling is over once the grid stops moving
    let last = await position()
    for (let n = 0; n < 40; n++) {
      await page.waitForTimeout(100)
      const now = await position()
      if (now === last) break
      last = now
    }
  }
  const { frames, loaf, scrolled } = await page.evaluate(() => {
    const w = window as unknown as Watch
    w.__stop = true
    return {
      frames: w.__frames,
      loaf: w.__loaf.map((e) => e.duration),
      scrolled: w.__scroller.scrollTop - w.__from,
    }
  })
  // the rests between strokes are not timed: only intervals while frames came one after another
  const gaps = frames
    .slice(1)
    .map((t, i) => t - frames[i])
    .filter((t) => t < 1000)
  return {
    frames: gaps.length,
    over: gaps.filter((t) => t > OVER_A_FRAME).length / Math.max(1, gaps.length),
    long: loaf.length,
    worst: Math.max(0, ...loaf, ...gaps),
    scrolled,
  }
}

/** Main-thread time per second of a trace, by kind of work (the renderer's main thread only). */
function mainThreadSummary(events: TraceEvent[]): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return 'no renderer main thread in the trace'
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
  const kinds: Record<string, string[]> = {
    script: [
      'FunctionCall',
      'EvaluateScript',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
      'v8.callFunction',
    ],
    style: ['UpdateLayoutTree'],
    layout: ['Layout'],
    'paint+commit': ['Paint', 'PrePaint', 'Layerize', 'Commit', 'PaintImage', 'UpdateLayer'],
    'hit test': ['HitTest'],
  }
  const tasks = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  const t0 = Math.min(...mine.map((e) => e.ts))
  const t1 = Math.max(...mine.map((e) => e.ts + (e.dur ?? 0)))
  const seconds = (t1 - t0) / 1e6
  const per = (us: number) => `${(us / 1000 / seconds).toFixed(0)}`
  const busy = tasks.reduce((a, e) => a + (e.dur ?? 0), 0)
  const parts = Object.entries(kinds).map(([k, names]) => {
    // nested events of one kind count once: only the outermost
    const list = mine.filter((e) => names.includes(e.name)).sort((a, b) => a.ts - b.ts)
    let end = 0
    let sum = 0
    for (const e of list) {
      if (e.ts >= end) {
        sum += e.dur ?? 0
        end = e.ts + (e.dur ?? 0)
      }
    }
    return `${k} ${per(sum)}`
  })
  return `main thread ${per(busy)} ms per second over ${seconds.toFixed(1)} s: ${parts.join(', ')}`
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/** Runs `act` under a DevTools trace written to `file` (nothing traced without a file). */
async function traced<T>(
  cdp: CDPSession,
  file: string | undefined,
  act: () => Promise<T>,
): Promise<[T, TraceEvent[]]> {
  if (!file) return [await act(), []]
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories:
      '__metadata,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing',
    transferMode: 'ReportEvents',
  })
  const result = await act()
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  writeFileSync(file, JSON.stringify({ traceEvents: events }))
  return [result, events]
}

/** Scrolls to the list's end until every page has been answered (the cards drawn need not be all). */
async function loadAll(page: Page, grid: string, answered: () => number): Promise<number> {
  for (let i = 0; i < 20 * PAGES && answered() < PAGES; i++) {
    await page.evaluate((g) => {
      let el = document.querySelector(g)?.parentElement ?? null
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement
      if (el) el.scrollTop = el.scrollHeight
    }, grid)
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(300)
  return answered() * PAGE_SIZE
}

async function scrollTop(page: Page, grid: string): Promise<void> {
  await page.evaluate((g) => {
    let el = document.querySelector(g)?.parentElement ?? null
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement
    if (el) el.scrollTop = 0
  }, grid)
  await page.waitForTimeout(300)
}

interface Result {
  open: number[]
  back: number[]
  scroll: ScrollFigures
  heap: number
  /** heap growth from the first page to every page loaded and back at the top */
  listHeap: number
  goods: number
}

async function run(target: Target, executablePath: string, pictures: Buffer[]): Promise<Result> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...sandbox],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error(`${target.name}: page error:`, e))
    await page.addInitScript('window.__name = (f) => f')
    const origin = new URL(target.url).origin
    const served = new Set<number>()
    // routed for the whole context: once the app's worker controls the page, it is the worker that
    // asks for the pictures and the home pages, and a page's route would not see those requests
    let byWorker = 0
    const fromWorker = (route: Route) => {
      if (route.request().serviceWorker()) byWorker++
    }
    await context.route(`${origin}/api/shop/home**`, (route) => {
      fromWorker(route)
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      served.add(n)
      void route.fulfill({ json: homePage(origin, n) })
    })
    let n = 0
    await context.route(`${origin}/demo-img/**`, (route) => {
      fromWorker(route)
      void route.fulfill({ contentType: 'image/jpeg', body: pictures[n++ % pictures.length] })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    await page.goto(target.url)
    await page.locator(target.card).first().waitFor()
    await page.waitForTimeout(300)
    const listBefore = await used()
    const goods = await loadAll(page, target.grid, () => served.size)
    await scrollTop(page, target.grid)
    const listHeap = (await used()) - listBefore
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })

    const cycle = async (i: number, open: number[], back: number[]) => {
      const card = page.locator(target.card).nth(i % 4)
      open.push(await timed(page, () => card.tap(), target.detailDrawn))
      await page.waitForTimeout(350)
      back.push(await timed(page, () => page.locator(target.back).tap(), target.grid, target.detail))
      await page.waitForTimeout(350)
    }
    const open: number[] = []
    const back: number[] = []
    const mine = target.name === 'app'
    await page.evaluate(() =>
      addEventListener('pointerdown', () => performance.mark('down'), { capture: true }),
    )
    await traced(cdp, mine ? values.trace : undefined, async () => {
      for (let i = 0; i < TAPS; i++) await cycle(i, open, back)
    })

    const before = await used()
    for (let i = 0; i < CYCLES; i++) await cycle(i, [], [])
    const heap = (await used()) - before

    await scrollTop(page, target.grid)
    const profile = mine ? values['scroll-profile'] : undefined
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // the bare app's scroll trace is written beside the app's, for the same summary
    const scrollTrace = values['scroll-trace']
    const scrollFile =
      !scrollTrace || target.name === 'app'
        ? scrollTrace
        : target.kind === 'bare'
          ? scrollTrace.replace(/(\.json)?$/, '.bare$1')
          : undefined
    const [scroll, events] = await traced(cdp, scrollFile, () => fingerScroll(page, cdp, target.grid))
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
    if (events.length) console.log(`${target.name} scrolling: ${mainThreadSummary(events)}`)
    if (byWorker)
      console.log(`${target.name}: ${byWorker} pictures and home pages were asked for by its worker`)
    return { open, back, scroll, heap, listHeap, goods }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const appDir = resolve('.bench-dist/nav-app')
  const bareDir = resolve('.bench-dist/nav-bare')
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('scripts/bench/nav-bare'),
    base: './',
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
  })
  const { createDemoServer } = await import('../demo-service/server.ts')
  const dirs: [string, 'app' | 'bare', string][] = [
    ['app', 'app', appDir],
    ...(values.before ?? '')
      .split(',')
      .filter(Boolean)
      .map((dir) => [basename(dir), 'app', resolve(dir)] as [string, 'app', string]),
    ['bare', 'bare', bareDir],
  ]
  const servers = await Promise.all(dirs.map(([, , dir]) => createDemoServer({ port: 0, staticDir: dir })))
  const targets: Target[] = dirs.map(([name, kind, dir], i) => {
    const url = servers[i].url
    if (kind === 'app') {
      const origin = url.replace(/\/$/, '')
      writeFileSync(
        `${dir}/config.json`,
        JSON.stringify({
          serviceBase: `${origin}/api/`,
          trustedWebHosts: ['127.0.0.1'],
          imageHost: `${origin}/demo-img/`,
        }),
      )
    }
    return { ...(kind === 'app' ? APP : BARE), name, url }
  })
  const results: [string, Result][] = []
  const pictures = await jpegPictures(values.chromium!, 8)
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const t of targets) results.push([t.name, await run(t, values.chromium!, pictures)])
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()))
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`
  console.log(`navigation at ${CPU}x CPU, 375x812, ${TAPS} taps each; heap over ${CYCLES} cycles after them`)
  console.log(`finger scroll: ${STROKES} strokes of 700 px, each with its fling`)
  console.log(
    `${''.padEnd(9)}${'goods'.padStart(6)}${'open p50'.padStart(10)}${'open p95'.padStart(10)}${'back p50'.padStart(10)}${'back p95'.padStart(10)}` +
      `${'frames >1'.padStart(16)}${'long (50ms)'.padStart(13)}${'worst'.padStart(8)}${'heap growth'.padStart(13)}${'list heap'.padStart(11)}`,
  )
  for (const [name, r] of results) {
    console.log(
      `${name.padEnd(9)}${String(r.goods).padStart(6)}${ms(pct(r.open, 50)).padStart(10)}${ms(pct(r.open, 95)).padStart(10)}` +
        `${ms(pct(r.back, 50)).padStart(10)}${ms(pct(r.back, 95)).padStart(10)}` +
        `${`${(r.scroll.over * 100).toFixed(1)} % of ${r.scroll.frames}`.padStart(16)}${String(r.scroll.long).padStart(13)}` +
        `${ms(r.scroll.worst).padStart(8)}${`${(r.heap / 1024).toFixed(0)} KB`.padStart(13)}` +
        `${`${(r.listHeap / 1024).toFixed(0)} KB`.padStart(11)}` +
        `  (scrolled ${r.scroll.scrolled} px)`,
    )
  }
  if (values.each) {
    for (const [name, r] of results)
      console.log(`${name} opens in order: ${r.open.map((v) => v.toFixed(0)).join(' ')}`)
  }
  console.log(
    'targets against the bare app: open and back p95 <= 1.2x; frames over one interval <= 1.5x (or 10 %), ' +
      'no long animation frame; heap growth <= 300 KB; list heap at 2,010 goods <= 2x that at 600',
  )
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
