// What the service worker spends on pictures: a page under the worker asks for N distinct pictures
// (as a home of N goods scrolled through, each with its own picture address), a batch at a time,
// then, in a new tab, for the same ones again (kept). Measured from a DevTools trace of the whole browser: the busy
// time of the worker's thread, and the time until every picture has loaded; then what the worker
// left behind (kept pictures, IndexedDB databases).
//
//   npx tsx scripts/bench-worker-pictures.ts [--dist dist] [--before DIR] [--pictures 600] [--rounds 3] [--port 5290]
//
// Each build is served by a demo service of its own on --port and the ports after it.
import { resolve } from 'node:path'
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { chromium, type CDPSession, type Page } from '@playwright/test'

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    before: { type: 'string' },
    pictures: { type: 'string', default: '600' },
    batch: { type: 'string', default: '30' },
    rounds: { type: 'string', default: '3' },
    port: { type: 'string', default: '5290' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
})
const N = Number(values.pictures)
const BATCH = Number(values.batch)

interface TraceEvent {
  ph: string
  name: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** busy time (ms) of the top-level tasks of every thread whose name says it runs a service worker */
function workerBusy(events: TraceEvent[]): number {
  const workerThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && /ServiceWorker/i.test(e.args?.name ?? ''))
      .map((e) => `${e.pid}:${e.tid}`),
  )
  let us = 0
  for (const e of events)
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && workerThreads.has(`${e.pid}:${e.tid}`))
      us += e.dur ?? 0
  return us / 1000
}

async function traced<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' })
  const result = await work()
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  return { result, events }
}

/** asks for the pictures a batch at a time, as rows scroll in; ms until the last has loaded */
function askPictures(page: Page, tag: string) {
  return page.evaluate(
    async ({ n, batch, tag }) => {
      const t0 = performance.now()
      for (let i = 0; i < n; i += batch) {
        await Promise.all(
          Array.from({ length: Math.min(batch, n - i) }, (_, k) => {
            const img = new Image()
            img.src = `demo-img/bench-${i + k}.svg?t=${tag}`
            return img.decode().catch(() => undefined)
          }),
        )
      }
      return performance.now() - t0
    },
    { n: N, batch: BATCH, tag },
  )
}

async function measure(dist: string, port: number) {
  const { createDemoServer } = await import('../demo-service/server.ts')
  const server = await createDemoServer({ port, staticDir: dist })
  const origin = `http://127.0.0.1:${port}`
  writeFileSync(
    `${dist}/config.json`,
    JSON.stringify({
      serviceBase: `${origin}/api/`,
      trustedWebHosts: [origin],
      imageHost: `${origin}/demo-img/`,
    }),
  )
  const browser = await chromium.launch({ executablePath: values.chromium, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const cdp = await browser.newBrowserCDPSession()
    const first = await traced(cdp, () => askPictures(page, 'x'))
    // a new tab (a renderer of its own): the pictures come from the worker's cache, not from the
    // page's memory
    const tab = await context.newPage()
    await page.close()
    await tab.goto(`${origin}/`)
    await tab.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000 })
    await tab.waitForTimeout(1000)
    const again = await traced(cdp, () => askPictures(tab, 'x'))
    const left = await tab.evaluate(async () => ({
      kept: (await caches.has('yq-pictures')) ? (await (await caches.open('yq-pictures')).keys()).length : 0,
      databases: (await indexedDB.databases()).map((d) => d.name ?? ''),
    }))
    return {
      firstMs: first.result,
      firstWorkerMs: workerBusy(first.events),
      againMs: again.result,
      againWorkerMs: workerBusy(again.events),
      ...left,
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

const builds = [
  ['this build', resolve(values.dist!)],
  ...(values.before ? [['before', resolve(values.before)]] : []),
]
const rows: Record<string, unknown>[] = []
for (let round = 0; round < Number(values.rounds); round++) {
  for (const [i, [name, dir]] of builds.entries()) {
    const r = await measure(dir, Number(values.port) + i)
    rows.push({ build: name, round, ...r })
    console.log(
      `${name} #${round}: ${N} new pictures ${r.firstMs.toFixed(0)} ms (worker busy ${r.firstWorkerMs.toFixed(0)} ms), ` +
        `again ${r.againMs.toFixed(0)} ms (worker busy ${r.againWorkerMs.toFixed(0)} ms); kept ${r.kept}, ` +
        `IndexedDB: ${r.databases.join(', ') || 'none'}`,
    )
  }
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
for (const [name] of builds) {
  const mine = rows.filter((r) => r.build === name)
  const m = (k: string) => median(mine.map((r) => r[k] as number)).toFixed(0)
  console.log(
    `median ${name}: new ${m('firstMs')} ms, worker busy ${m('firstWorkerMs')} ms; again ${m('againMs')} ms, worker busy ${m('againWorkerMs')} ms`,
  )
}
