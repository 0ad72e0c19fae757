// Home screen with 600 goods loaded (20 pages of 30): how long switching the class and appending a
// page take in the browser. Build first, then:
//
//   npx vite build --outDir /tmp/build-bench && npx tsx scripts/bench-home.ts --dist /tmp/build-bench
//
// For each change it prints two figures, measured with performance.now() in the page:
//   work       from the change (the chip's tap, or the page's answer text arriving) until the DOM
//              is patched and laid out (layout forced), i.e. the main-thread cost of the change;
//   2 frames   from the change until the second animation frame after it has begun, i.e. the
//              change has been painted; at 60 Hz this is at least one frame (16.7 ms) by itself.
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createDemoServer } from '../demo-service/server.ts'
import { homeAnswer } from './bench/home-answer.ts'

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    runs: { type: 'string', default: '10' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
})

const PAGE_SIZE = 30
const LOADED_PAGES = 20
const APPEND_RUNS = 5
const RUNS = Math.max(1, Number(values.runs) || 10)
const FRAME_BUDGET = 16

const CLASSES = [
  { id: 0, name: '全部', types: 1, page: '' },
  { id: 1, name: '桶装水', types: 1, page: '' },
  { id: 2, name: '瓶装水', types: 1, page: '' },
  { id: 3, name: '饮水设备', types: 1, page: '' },
  { id: 4, name: '水卡', types: 2, page: '/pages/card/index' },
]

const homePage = (origin: string, page: number) =>
  homeAnswer(origin, page, {
    pageSize: PAGE_SIZE,
    lastPage: LOADED_PAGES + APPEND_RUNS,
    classes: CLASSES,
    tools: [{ name: '我的订单', icon: `${origin}/demo-img/tool.svg`, url: '/pages/order/index' }],
  })

interface Figures {
  work: number
  frames: number
  /** the part of `work` before layout (class switch only) */
  script?: number
}

// the grid draws only the rows near the screen: what it holds is what the service has answered
let answeredPages = 0
const firstCard = (page: Page) => page.locator('.goods-grid .goods-card').first()

async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const grid = document.querySelector('.goods-grid')
    let el = grid?.parentElement ?? null
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
    if (el) el.scrollTop = el.scrollHeight
  })
}

async function loadUntil(page: Page, pages: number): Promise<void> {
  for (let i = 0; i < 200 && answeredPages < pages; i++) {
    await scrollToBottom(page)
    await page.waitForTimeout(60)
  }
  if (answeredPages < pages) throw new Error(`only ${answeredPages} pages loaded, wanted ${pages}`)
}

/** Taps class chip `index` at the start of a frame and measures. */
function switchClass(page: Page, index: number): Promise<Figures> {
  return page.evaluate(async (i) => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))
    await frame()
    const chip = document.querySelectorAll<HTMLButtonElement>('.class-row__chip')[i]
    const grid = document.querySelector('.goods-grid') as HTMLElement
    const t0 = performance.now()
    chip.click()
    // the view is patched in the microtask after the tap
    await Promise.resolve()
    const script = performance.now() - t0
    void grid.offsetHeight
    const work = performance.now() - t0
    await frame()
    const frames = (await frame()) - t0
    return { work, frames, script }
  }, index)
}

/** Lets the held answer of the next page go and measures from its text to the patched grid. */
async function appendPage(page: Page, release: () => void): Promise<Figures> {
  const measured = page.evaluate(async () => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))
    const w = window as unknown as { __homeTextAt?: number }
    w.__homeTextAt = undefined
    const grid = document.querySelector('.goods-grid') as HTMLElement
    // the new rows, or the room kept for them below the drawn ones
    const tPatched = await new Promise<number>((done) => {
      const mo = new MutationObserver(() => {
        mo.disconnect()
        void grid.offsetHeight
        done(performance.now())
      })
      mo.observe(grid, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
    })
    const t0 = w.__homeTextAt ?? tPatched
    await frame()
    const frames = (await frame()) - t0
    return { work: tPatched - t0, frames }
  })
  // the observer is in place before the answer can arrive
  await page.waitForTimeout(100)
  release()
  return measured
}

const fmt = (v: number) => `${v.toFixed(1).padStart(6)} ms`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function report(name: string, runs: Figures[]): boolean {
  const work = runs.map((r) => r.work)
  const frames = runs.map((r) => r.frames)
  const ok = median(work) < FRAME_BUDGET
  const script = runs.flatMap((r) => (r.script === undefined ? [] : [r.script]))
  if (script.length) console.log(`${name.padEnd(22)} of which script median ${fmt(median(script))}`)
  console.log(
    `${name.padEnd(22)} work median ${fmt(median(work))}  max ${fmt(Math.max(...work))}   ` +
      `2 frames median ${fmt(median(frames))}  max ${fmt(Math.max(...frames))}   (${runs.length} runs) ${ok ? 'within' : 'OVER'} ${FRAME_BUDGET} ms`,
  )
  return ok
}

async function main(): Promise<void> {
  const server = await createDemoServer({ port: 0, staticDir: resolve(values.dist!) })
  const origin = server.url.replace(/\/$/, '')
  const browser = await chromium.launch({
    executablePath: values.chromium,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e))
    // tsx names the functions written inside page.evaluate() with a helper the page lacks
    await page.addInitScript('window.__name = (f) => f')
    // the moment each home page's answer text is in the page's hands
    await page.addInitScript(() => {
      const text = Response.prototype.text
      Response.prototype.text = function (this: Response) {
        const p = text.call(this)
        if (this.url.includes('shop/home')) {
          void p.then(
            () => ((window as unknown as { __homeTextAt?: number }).__homeTextAt = performance.now()),
          )
        }
        return p
      }
    })
    await page.route(`${origin}/config.json`, (route) =>
      route.fulfill({
        json: {
          serviceBase: `${origin}/api/`,
          trustedWebHosts: ['127.0.0.1'],
          universalLinkHost: '',
          appid: '',
          imageHost: '',
          logoutIcon: '',
        },
      }),
    )
    // pages after the loaded ones wait until the benchmark lets them go, one at a time
    const held: (() => void)[] = []
    await page.route(`${origin}/api/shop/home**`, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      const answer = () => {
        answeredPages = Math.max(answeredPages, n)
        void route.fulfill({ json: homePage(origin, n) })
      }
      if (n > LOADED_PAGES) held.push(answer)
      else answer()
    })
    const releaseNext = async () => {
      for (let i = 0; i < 100 && held.length === 0; i++) {
        await scrollToBottom(page)
        await page.waitForTimeout(30)
      }
      const next = held.shift()
      if (!next) throw new Error('the list asked for no further page')
      next()
    }
    await page.goto(`${origin}/`)
    await firstCard(page).waitFor()
    await loadUntil(page, LOADED_PAGES)
    const loaded = answeredPages * PAGE_SIZE
    console.log(
      `悦泉汇 home benchmark: ${loaded} goods loaded (${LOADED_PAGES} pages of ${PAGE_SIZE}), Chromium at 375x812`,
    )

    const switches: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      // all goods -> one class (200 of 600) -> all goods again
      switches.push(await switchClass(page, 1))
      await page.waitForTimeout(250)
      switches.push(await switchClass(page, 0))
      await page.waitForTimeout(250)
    }
    await firstCard(page).waitFor({ timeout: 2000 })

    const appends: Figures[] = []
    for (let i = 0; i < APPEND_RUNS; i++) {
      await scrollToBottom(page)
      appends.push(await appendPage(page, () => void releaseNext()))
      await page.waitForTimeout(150)
    }
    console.log(`after appending: ${answeredPages * PAGE_SIZE} goods`)
    const a = report('switch class', switches)
    const b = report('append a page (30)', appends)
    process.exitCode = a && b ? 0 : 1
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
