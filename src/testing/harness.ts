// Screen tests: the real host, stores and request pipeline over the platform's test doubles, with a
// scripted service and fake timers.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, httpDown, httpOk, httpRaw, type TestPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResult } from '@/platform/types'
import { Page, ScreenHost } from '@/platform/host/core'
import { installHost, withPage } from '@/platform/host/screen'
import { ENTRY, SCREENS, TAB_BAR } from '@/app/screens'
import { applySettings } from '@/app/settings'
import { configurePipeline } from '@/service/http'
import { configureUpload } from '@/service/upload'
import { useUserStore } from '@/state/user'
import { routes } from '@/app/routes'

export const BASE = 'https://svc.test/api/'

/** A scripted answer: an envelope (sent as JSON with status 200), or a raw HTTP result. */
export type Answer = HttpResult | Record<string, unknown> | unknown[]
export type Script = Record<
  string,
  Answer | ((req: SentRequest) => Answer | Promise<Answer>) | typeof PENDING
>

export const PENDING = Symbol('pending')

export const ok = (data?: unknown, msg = 'ok'): Record<string, unknown> =>
  data === undefined ? { code: 200, msg } : { code: 200, msg, data }
export const fail = (msg: string, code: number | string = 400): Record<string, unknown> => ({ code, msg })
export const status = (code: number, body = ''): HttpResult => httpRaw(body, code)
export const down = (timeout = false): HttpResult => httpDown(timeout)
export { httpOk, httpRaw }

export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  query: Record<string, string>
  body: unknown
  token: string | undefined
  raw: HttpRequest
}

function isResult(a: unknown): a is HttpResult {
  return !!a && typeof a === 'object' && 'ok' in a && ('status' in a || 'timeout' in a)
}

export function decodeRequest(req: HttpRequest): SentRequest {
  const u = new URL(req.url)
  const path = u.pathname.replace(/^\/api\//, '')
  const query: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (query[k] = v))
  return { method: req.method, path, query, body: req.body, token: req.headers.token, raw: req }
}

export interface TestApp {
  platform: TestPlatform
  ui: TestPlatform['ui']
  host: ScreenHost
  script: Script
  /** the requests sent so far, decoded */
  sent(path?: string): SentRequest[]
  /** lets fake time pass and promises settle */
  advance(ms: number): Promise<void>
  settle(): Promise<void>
  /** register a screen's logic for a route, so the host runs it when it opens */
  define(route: string, factory: () => unknown): void
  logicOf<T>(page: Page | null | undefined): T
  login(token?: string): void
}

export interface TestAppOptions {
  /** the screens' views are mounted (and attach their pages); otherwise each route's logic runs alone */
  views?: boolean
  /** where a screen hook's error goes; by default it is thrown */
  onError?: (err: unknown) => void
}

export function createTestApp(script: Script = {}, options: TestAppOptions = {}): TestApp {
  vi.useFakeTimers()
  const platform = createTestPlatform()
  setPlatform(platform)
  setActivePinia(createPinia())
  applySettings({ serviceBase: BASE, trustedWebHosts: ['h5.svc.test'] })
  const factories = new Map<string, () => unknown>()
  const logic = new WeakMap<Page, unknown>()
  const host = new ScreenHost({
    screens: SCREENS,
    tabBar: TAB_BAR,
    entry: ENTRY,
    onCreate: options.views
      ? undefined
      : (page) => {
          const f = factories.get(page.route)
          if (f) logic.set(page, withPage(page, f))
          host.attach(page)
        },
    onError:
      options.onError ??
      ((err) => {
        throw err
      }),
  })
  installHost(host)
  const token = () => useUserStore().userToken
  configurePipeline({
    platform: () => platform,
    baseAddress: () => BASE,
    token,
    openLogin: () => host.navigateTo(routes.login()),
  })
  configureUpload({ baseAddress: () => BASE, token })

  platform.setHttp((req) => {
    const sent = decodeRequest(req)
    const entry = script[sent.path]
    if (entry === undefined) throw new Error(`unscripted request: ${sent.method} ${sent.path}`)
    if (entry === PENDING) return new Promise<HttpResult>(() => undefined)
    const answer = typeof entry === 'function' ? entry(sent) : entry
    return Promise.resolve(answer).then((a) => (isResult(a) ? a : httpOk(a)))
  })

  return {
    platform,
    ui: platform.ui,
    host,
    script,
    sent: (path) => platform.requests.map(decodeRequest).filter((r) => !path || r.path === path),
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
    },
    async settle() {
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    },
    define: (route, factory) => void factories.set(route, factory),
    logicOf: <T>(page: Page | null | undefined) => (page ? logic.get(page) : undefined) as T,
    login: (t = 'tok-1') => useUserStore().login(t),
  }
}

export interface TestScreen<T> extends TestApp {
  screen: T
  page: Page
  /** events the screen sent to its opener, in order */
  events: [string, unknown][]
}

/**
 * Opens url on top of the entry screen with the screen logic `factory`, after running `before`
 * (log in, fill the cart) so the screen's first calls see that state.
 */
export async function openTestScreen<T>(
  factory: () => T,
  url: string,
  script: Script = {},
  before?: (app: TestApp) => void,
): Promise<TestScreen<T>> {
  const app = createTestApp(script)
  before?.(app)
  const route = '/' + url.split('?')[0].replace(/^\/+/, '')
  app.define(route, factory)
  app.host.start()
  const events: [string, unknown][] = []
  const isTab = app.host.isTab(route)
  if (isTab) app.host.switchTab(url)
  else {
    const channel = app.host.navigateTo(url)
    if (!channel) throw new Error(`refused: ${url}`)
    channel.onAny((name, payload) => events.push([name, payload]))
  }
  const page = app.host.top() as Page
  await app.settle()
  return { ...app, screen: app.logicOf<T>(page), page, events }
}
