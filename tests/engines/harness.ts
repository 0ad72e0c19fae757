// What both engine runs share: a demo service serving a copy of the built app (with the error
// probe put first in its document), the count of what the browser asked for, and the errors.
import { cp, readFile, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDemoProcess } from '../e2e/demo-process'

const root = fileURLToPath(new URL('../..', import.meta.url))
const dist = resolve(root, process.env.E2E_DIST ?? 'dist')

/** A port for a server of this run: ENGINES_PORT + offset when set, else one the system picks. */
export async function freePort(offset: number): Promise<number> {
  const base = Number(process.env.ENGINES_PORT ?? 0)
  if (base) return base + offset
  return new Promise((done, failed) => {
    const probe = createServer()
      .once('error', failed)
      .listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number }
        probe.close(() => done(port))
      })
  })
}

export interface Demo {
  url: string
  /** how many requests for this path (no query) reached the service since the last reset */
  count(path: string): number
  reset(): Promise<void>
  stop(): Promise<void>
}

/** Starts the demo service on `port` over a copy of the built app whose document loads the probe first. */
export async function startDemo(port: number): Promise<Demo> {
  let paths: string[] = []
  const demo = await startDemoProcess(dist, port, {
    async prepare(dir) {
      await cp(fileURLToPath(new URL('probe.js', import.meta.url)), join(dir, 'engine-probe.js'))
      const page = await readFile(join(dir, 'index.html'), 'utf8')
      if (!page.includes('<head>')) throw new Error(`${dist}/index.html has no <head>: build the app first`)
      await writeFile(
        join(dir, 'index.html'),
        page.replace('<head>', '<head><script src="engine-probe.js"></script>'),
      )
    },
    imports: ['./tests/engines/request-log.ts'],
    onLine(line) {
      const m = /^@request \S+ ([^?\s]*)/.exec(line)
      if (m) paths.push(m[1])
    },
  })
  return {
    url: demo.url,
    count: (path) => paths.filter((p) => p === path).length,
    async reset() {
      const res = await fetch(`${demo.url}__demo/reset`, { method: 'POST' })
      if (!res.ok) throw new Error(`demo reset: HTTP ${res.status}`)
      paths = []
    },
    stop: demo.stop,
  }
}

/** Waits until `check` answers something truthy, and returns it. */
export async function until<T>(
  what: string,
  check: () => Promise<T>,
  timeout = 15_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const v = await check()
      if (v) return v as NonNullable<T>
    } catch (err) {
      last = err
    }
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
