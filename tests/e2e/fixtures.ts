// Shared steps of the browser tests: a demo service of its own for each worker, its state reset
// for each test, fault switches, opening the app.
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import { startDemoProcess } from './demo-process'

/** Set in the config: the first worker's port (the others count up from it) and the built app. */
export interface DemoOptions {
  demoBasePort: number
  demoDist: string
}

const root = fileURLToPath(new URL('../..', import.meta.url))

const isFree = (port: number) =>
  new Promise<boolean>((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .listen(port, '127.0.0.1', () => probe.close(() => done(true)))
  })

/** Starts the demo service on `port`, serving a copy of the built app. */
async function startDemo(dist: string, port: number): Promise<{ url: string; stop(): Promise<void> }> {
  if (!(await isFree(port))) throw new Error(`port ${port} is in use: set E2E_PORT to a free range`)
  return startDemoProcess(resolve(root, dist), port)
}

export const test = base.extend<{ demo: Demo }, DemoOptions & { demoServer: { url: string } }>({
  demoBasePort: [4173, { option: true, scope: 'worker' }],
  demoDist: ['dist', { option: true, scope: 'worker' }],
  // workers running side by side have distinct parallel indexes, hence distinct ports
  demoServer: [
    async ({ demoBasePort, demoDist }, use, workerInfo) => {
      const server = await startDemo(demoDist, demoBasePort + workerInfo.parallelIndex)
      try {
        await use({ url: server.url })
      } finally {
        await server.stop()
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  demo: async ({ request, page }, use) => {
    await request.post('__demo/reset')
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    // the app runs under the content policy the demo service sends: nothing may break it
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Trusted ?Type/i.test(m.text()))
        errors.push(m.text())
    })
    await use({
      setFaults: async (faults) => void (await request.post('__demo/faults', { data: faults })),
      requests: async (path) =>
        (await request.get(`__demo/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).json(),
      api: async (path, init) => {
        const res =
          init?.body === undefined
            ? await request.get(`api/${path}`, { headers: init?.headers })
            : await request.post(`api/${path}`, { data: init.body, headers: init?.headers })
        return res.json()
      },
      errors,
    })
    // no test may leave an uncaught error behind
    expect(errors).toEqual([])
  },
})

export interface Demo {
  setFaults(
    faults: Record<
      string,
      {
        delay?: number
        status?: number
        code?: number | string
        msg?: string
        drop?: boolean
        nonJson?: boolean
        times?: number
      }
    >,
  ): Promise<void>
  requests(
    path?: string,
  ): Promise<{ method: string; path: string; query: Record<string, unknown>; body: unknown; token: string }[]>
  /** calls the demo service directly (to seed state) */
  api(
    path: string,
    init?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<{ code: unknown; msg?: string; data?: unknown }>
  errors: string[]
}

/** Opens the app (optionally at a route) and waits for the screen on top. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `./#${route}` : './')
  await page.locator('#splash').waitFor({ state: 'detached' })
}

/** The screen the member sees. */
export const topScreen = (page: Page) => page.locator('section.yq-page:not(.yq-page--covered)').last()

/** Logs in through the demo service and stores the token as the app does, then reloads. */
export async function loginAs(page: Page, demo: Demo, phone = '13800138000'): Promise<string> {
  const body = { tel: phone, code: '1234', client_id: '' }
  let res = await demo.api('user/login', { body })
  // a number with several accounts logs in by its first one
  const first = (res.data as { account?: { id?: unknown }[] } | undefined)?.account?.[0]
  if (first) res = await demo.api('user/login_submit', { body: { ...body, userid: first.id } })
  const token = String((res.data as { token?: unknown } | undefined)?.token ?? '')
  await page.evaluate((t) => localStorage.setItem('store:user', JSON.stringify({ userToken: t })), token)
  await page.reload()
  await page.locator('#splash').waitFor({ state: 'detached' })
  return token
}

export { expect }

/** Logs in, then opens the app afresh at a route (nothing of the first load left below it). */
export async function openLoggedIn(page: Page, demo: Demo, route: string, phone?: string): Promise<string> {
  await openApp(page)
  const token = await loginAs(page, demo, phone)
  await page.goto('about:blank')
  await openApp(page, route)
  return token
}
