// Navigation after the first screen, on a mid-range phone: Chromium at 375x812 with the CPU slowed
// 4x through the DevTools protocol, for the built app and for a bare Vue 3 + Vant app with a
// minimal hash router (scripts/bench/nav-bare) built in the same run. Both list 600 goods (20
// pages of 30, answered by the benchmark) from the demo service and open the demo goods screen.
//
//   npm run bench:nav [-- --taps 30 --cycles 50 --port 4420]
//
// tap -> screen   from the finger going down on a goods card until the first frame after the goods
//                 screen shows the goods' name (its data drawn)
// back            from the finger going down on the back button until the first frame after the
//                 goods screen is gone and the grid is back
// scroll          the grid scrolled 30 px a frame over 8000 px of the 600 goods: share of frame
//                 intervals over 1.5 frames (25 ms)
// heap            JS heap growth over --cycles open/back cycles after the taps above (warm-up),
//                 with garbage collected before and after
import { resolve } from 'node:path'
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { chromium, type Page } from '@playwright/test'
import { homeAnswer } from './bench/home-answer.ts'
import { jpegPictures } from './bench/photos.ts'

const { values } = parseArgs({
  options: {
    taps: { type: 'string', default: '30' },
    cycles: { type: 'string', default: '50' },
    port: { type: 'string', default: '4420' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    // writes a DevTools trace of the app's timed taps, for a look at where the time goes
    trace: { type: 'string' },
  },
})
const TAPS = Math.max(1, Number(values.taps) || 30)
const CYCLES = Math.max(1, Number(values.cycles) || 50)
const PORT = Number(values.port)
const PAGE_SIZE = 30
const PAGES = 20
const CPU = 4
const LONG_FRAME = 25
const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []

interface Target {
  name: string
  url: string
  card: string
  detailDrawn: string
  detail: string
  back: string
  grid: string
}

const APP: Omit<Target, 'url'> = {
  name: 'app',
  card: '.goods-grid .goods-card__open',
  detailDrawn:
    'section.yq-page[data-route="/pages/goods-detail/goods-detail"]:not(.yq-page--covered) .detail__name',
  detail: 'section.yq-page[data-route="/pages/goods-detail/goods-detail"]',
  back: 'section.yq-page[data-route="/pages/goods-detail/goods-detail"] .yq-bar__icon[aria-label="返回"]',
  grid: 'section.yq-page[data-route="/pages/tabbar/index"]:not(.yq-page--covered) .goods-grid',
}
const BARE: Omit<Target, 'url'> = {
  name: 'bare',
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

/** Scrolls the grid 30 px a frame (a brisk finger) over 8000 px and times the frames. */
async function scrollFrames(
  page: Page,
  grid: string,
): Promise<{ share: number; frames: number; scrolled: number }> {
  const { frames, scrolled } = await page.evaluate(async (g) => {
    let el = document.querySelector(g)?.parentElement ?? null
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement
    const scroller = el!
    const from = scroller.scrollTop
    const times: number[] = []
    await new Promise<void>((done) => {
      const step = (t: number) => {
        times.push(t)
        if (scroller.scrollTop - from >= 8000 || times.length > 600) return done()
        scroller.scrollTop += 30
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    return { frames: times, scrolled: scroller.scrollTop - from }
  }, grid)
  const gaps = frames.slice(1).map((t, i) => t - frames[i])
  return {
    share: gaps.filter((t) => t > LONG_FRAME).length / Math.max(1, gaps.length),
    frames: gaps.length,
    scrolled,
  }
}

async function loadAll(page: Page, grid: string): Promise<number> {
  const count = () =>
    page.evaluate((g) => document.querySelector(g)?.querySelectorAll('img').length ?? 0, grid)
  for (let i = 0; i < 300 && (await count()) < PAGE_SIZE * PAGES; i++) {
    await page.evaluate((g) => {
      let el = document.querySelector(g)?.parentElement ?? null
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement
      if (el) el.scrollTop = el.scrollHeight
    }, grid)
    await page.waitForTimeout(50)
  }
  return count()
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
  scroll: { share: number; frames: number; scrolled: number }
  heap: number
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
    await page.route(`${origin}/api/shop/home**`, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      void route.fulfill({ json: homePage(origin, n) })
    })
    let n = 0
    await page.route(`${origin}/demo-img/**`, (route) => {
      void route.fulfill({ contentType: 'image/jpeg', body: pictures[n++ % pictures.length] })
    })
    const cdp = await context.newCDPSession(page)
    await page.goto(target.url)
    await page.locator(target.card).first().waitFor()
    const goods = await loadAll(page, target.grid)
    await scrollTop(page, target.grid)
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
    const trace = target.name === 'app' ? values.trace : undefined
    const events: unknown[] = []
    if (trace) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
        transferMode: 'ReportEvents',
      })
      await page.evaluate(() =>
        addEventListener('pointerdown', () => performance.mark('down'), { capture: true }),
      )
    }
    for (let i = 0; i < TAPS; i++) await cycle(i, open, back)
    if (trace) {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
      await cdp.send('Tracing.end')
      await complete
      writeFileSync(trace, JSON.stringify({ traceEvents: events }))
    }

    await cdp.send('HeapProfiler.enable')
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const before = await used()
    for (let i = 0; i < CYCLES; i++) await cycle(i, [], [])
    const heap = (await used()) - before

    const scroll = await scrollFrames(page, target.grid)
    return { open, back, scroll, heap, goods }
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
  const app = await createDemoServer({ port: PORT, staticDir: appDir })
  const bare = await createDemoServer({ port: PORT + 1, staticDir: bareDir })
  const appOrigin = `http://127.0.0.1:${PORT}`
  writeFileSync(
    `${appDir}/config.json`,
    JSON.stringify({
      serviceBase: `${appOrigin}/api/`,
      trustedWebHosts: ['127.0.0.1'],
      imageHost: `${appOrigin}/demo-img/`,
    }),
  )
  const results: [string, Result][] = []
  const pictures = await jpegPictures(values.chromium!, 8)
  try {
    for (const t of [
      { ...APP, url: `${appOrigin}/` },
      { ...BARE, url: `http://127.0.0.1:${PORT + 1}/` },
    ]) {
      results.push([t.name, await run(t, values.chromium!, pictures)])
    }
  } finally {
    await app.close()
    await bare.close()
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`
  console.log(`navigation at ${CPU}x CPU, 375x812, ${TAPS} taps each; heap over ${CYCLES} cycles after them`)
  console.log(
    `${''.padEnd(6)}${'goods'.padStart(7)}${'open p50'.padStart(10)}${'open p95'.padStart(10)}${'back p50'.padStart(10)}${'back p95'.padStart(10)}${'long frames'.padStart(13)}${'heap growth'.padStart(13)}`,
  )
  for (const [name, r] of results) {
    console.log(
      `${name.padEnd(6)}${String(r.goods).padStart(7)}${ms(pct(r.open, 50)).padStart(10)}${ms(pct(r.open, 95)).padStart(10)}` +
        `${ms(pct(r.back, 50)).padStart(10)}${ms(pct(r.back, 95)).padStart(10)}` +
        `${`${(r.scroll.share * 100).toFixed(1)} % of ${r.scroll.frames}`.padStart(13)}${`${(r.heap / 1024).toFixed(0)} KB`.padStart(13)}` +
        `  (scrolled ${r.scroll.scrolled} px)`,
    )
  }
  console.log('targets: open p95 <= 100 ms, back p95 <= 60 ms, long frames <= 10 %, heap growth <= 500 KB')
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
