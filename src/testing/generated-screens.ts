// Every screen of the screen table, opened in its real view under generated answers, its
// controls tapped and its timers run: nothing the service answers may throw, log an error or show
// an unread value. The screens are dealt round-robin to the generated-answers-<n>.test.ts files, so
// that vitest runs them side by side. A failure names the seed, path, route and file that reproduce
// it:
//   GEN_ROUTE=/pages/x/y GEN_SEED=<seed> GEN_PATH=<path> npx vitest run src/testing/generated-answers-<n>.test.ts
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fc, { type GeneratorValue } from 'fast-check'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import Vant from 'vant'
import HostView from '@/platform/host/HostView.vue'
import type { Page } from '@/platform/host/core'
import type { ScreenDef } from '@/platform/host/types'
import type { HttpRequest, HttpResult } from '@/platform/types'
import { SCREENS, WINDOW } from '@/app/screens'
import { route as routeHelper } from '@/app/route'
import { routes } from '@/app/routes'
import * as api from '@/service/api'
import { shapeOf, type Decoder } from '@/service/decode'
import { isCallFailure } from '@/service/http'
import { isOperation } from '@/service/op'
import { UPLOAD_PATHS } from '@/service/upload'
import { CART_KEY } from '@/state/cart'
import { useUserStore } from '@/state/user'
import { screenLoader } from '@/screen-loaders'
import { createTestApp, decodeRequest, type Script } from './harness'
import type { DemoCtx } from './demo-answers'
import { QUERY_VALUES, TYPED, UNREAD, answer, fieldsOf, invent, type Json } from './generated'

// the test runs in Node; the app's type program knows no Node
const node = (
  globalThis as unknown as {
    process: {
      env: Record<string, string | undefined>
      on(event: string, fn: (e: unknown) => void): void
      off(event: string, fn: (e: unknown) => void): void
    }
  }
).process
const RUNS = Number(node.env.GEN_RUNS ?? 8)
const BASE_SEED = Number(node.env.GEN_SEED ?? 20251224)
const ONLY = node.env.GEN_ROUTE
const REPLAY_PATH = node.env.GEN_PATH

const realTimeout = globalThis.setTimeout
const realTick = () => new Promise<void>((r) => realTimeout(r, 0))

// The field names the screens read are those their answers' decoders name: each operation's, and
// the decoders of answers that come outside the operations (the uploads').
const namesOf = (decoders: readonly Decoder<unknown>[]) => {
  const found = new Set<string>()
  for (const d of decoders) fieldsOf(d, found)
  return [...found]
}
const decodersByPath = new Map<string, Decoder<unknown>[]>()
for (const op of Object.values(api as Record<string, unknown>).filter(isOperation))
  decodersByPath.set(op.path, [...(decodersByPath.get(op.path) ?? []), op.decode])
// of the uploads' answers only the identity card's is read field by field; the others are an
// address in plain text, or nothing read
decodersByPath.set(UPLOAD_PATHS.idcard, [api.idcardFront, api.idcardBack])
/** the names an answer to this path is read by */
const fieldsByPath = new Map([...decodersByPath].map(([path, ds]) => [path, namesOf(ds)]))
const uploadFields = (url: string) => [...fieldsByPath].find(([path]) => url.endsWith(`/${path}`))?.[1] ?? []
/** every decoder of the service's modules: the operations' and the rest (uploads, cart items) */
const decoders = Object.values(api as Record<string, unknown>).flatMap((v): Decoder<unknown>[] =>
  isOperation(v)
    ? [v.decode]
    : typeof v === 'function' && shapeOf(v as Decoder<unknown>)
      ? [v as Decoder<unknown>]
      : [],
)

// the demo service's route modules answer in-process, to give the answers their real shape
interface Demo {
  table: Map<string, { handler: (ctx: DemoCtx) => unknown }>
  resets: (() => unknown)[]
  decodeQuery(search: string): Record<string, unknown>
  issueToken(id: number): string
  memberOfToken(token: string): unknown
  resetState(): void
}
let demo: Demo
// the same names for every run, whichever screens ran before: a seed replays alone
const fields = namesOf(decoders)
const demoModules = import.meta.glob(['/demo-service/routes/*.ts', '!**/*.test.ts'])
const demoState = import.meta.glob('/demo-service/state.ts')
const demoQuery = import.meta.glob('/demo-service/query.ts')

async function loadDemo(): Promise<void> {
  const table: Demo['table'] = new Map()
  const resets: Demo['resets'] = []
  for (const load of Object.values(demoModules)) {
    const mod = (await load()) as {
      default?: Record<string, (ctx: DemoCtx) => unknown>
      reset?: () => unknown
    }
    for (const [path, handler] of Object.entries(mod.default ?? {})) table.set(path, { handler })
    if (typeof mod.reset === 'function') resets.push(mod.reset)
  }
  const state = (await Object.values(demoState)[0]()) as Pick<
    Demo,
    'issueToken' | 'memberOfToken' | 'resetState'
  >
  const query = (await Object.values(demoQuery)[0]()) as Pick<Demo, 'decodeQuery'>
  demo = { table, resets, ...query, ...state }
  await harvestSeedValues()
  // every screen's chunk, loaded once, so that opening it later takes no real time
  await Promise.all(SCREENS.map((s) => screenLoader(s.route)()))
}

async function realAnswer(req: HttpRequest, token: string): Promise<Json | null> {
  const sent = decodeRequest(req)
  const entry = demo.table.get(sent.path)
  if (!entry) return null
  try {
    const ctx: DemoCtx = {
      method: sent.method,
      path: sent.path,
      query: demo.decodeQuery(new URL(req.url).search.slice(1)),
      body: req.body ?? {},
      token,
      member: demo.memberOfToken(token),
      origin: 'https://svc.test',
    }
    return JSON.parse(JSON.stringify(await entry.handler(ctx))) as Json
  } catch {
    return null
  }
}

// values the demo data really holds (ids, trade numbers), so that a screen's query can name them
const seedValues = new Map<string, string[]>()
async function harvestSeedValues() {
  demo.resetState()
  for (const r of demo.resets) r()
  const token = demo.issueToken(1)
  const walk = (v: unknown, depth: number) => {
    if (depth > 5 || !v || typeof v !== 'object') return
    for (const [k, x] of Object.entries(v)) {
      if (typeof x === 'string' || typeof x === 'number') {
        const known = seedValues.get(k) ?? []
        if (known.length < 40 && !known.includes(String(x))) seedValues.set(k, [...known, String(x)])
      } else walk(x, depth + 1)
    }
  }
  for (const path of [...demo.table.keys()].sort()) {
    const ctx: DemoCtx = {
      method: 'GET',
      path,
      query: {},
      body: {},
      token,
      member: demo.memberOfToken(token),
      origin: 'https://svc.test',
    }
    try {
      walk(await demo.table.get(path)!.handler(ctx), 0)
    } catch {
      // a route that needs more than nothing
    }
  }
}

// --- what a run watches ---

let problems: string[] = []
const describeErr = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e))
// happy-dom rejects a cancelled animation's `finished` unhandled; browsers mark that rejection handled
const cancelledAnimation = (e: unknown) =>
  e instanceof Error && e.name === 'AbortError' && /animation was canceled/i.test(e.message)
const problem = (kind: string) => (e: unknown) => {
  if (isCallFailure(e) || cancelledAnimation(e)) return
  problems.push(`${kind}: ${describeErr(e)}`)
}
const onRejection = problem('unhandled rejection')
const onException = problem('uncaught exception')
let reloads = 0
function watchProcess(): void {
  // a reload would replace the document under the test
  Object.defineProperty(window.location, 'reload', { configurable: true, value: () => void reloads++ })
  node.on('unhandledRejection', onRejection)
  node.on('uncaughtException', onException)
}
function unwatchProcess(): void {
  node.off('unhandledRejection', onRejection)
  node.off('uncaughtException', onException)
}

// --- what a run does ---

const CONTROLS = [
  'button',
  'a',
  'input[type="checkbox"]',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '.van-cell',
  '.van-tab',
  '.van-grid-item',
  '.van-stepper__plus',
  '.van-stepper__minus',
  '.van-checkbox',
  '.van-radio',
  '.van-icon',
  '.van-image',
].join(',')

const hasClick = (el: Element) => !!(el as { _vei?: { onClick?: unknown } })._vei?.onClick

function shown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.style.display === 'none' || e.hidden)) return false
    if (e.classList.contains('yq-page--covered')) return false
  }
  return true
}

/** the controls a member could reach now: on the top screen, and in pop-ups outside the host */
function reachable(top: Page | null): HTMLElement[] {
  const section = top
    ? document.querySelector(`section.yq-page[data-route="${top.route}"]:not(.yq-page--covered)`)
    : null
  const roots = [section, ...[...document.body.children].filter((e) => !e.querySelector('.yq-host'))]
  const out: HTMLElement[] = []
  for (const root of roots) {
    if (!root) continue
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if ((el.matches(CONTROLS) || hasClick(el)) && shown(el)) out.push(el)
    }
  }
  return out
}

const req = (s: { raw: HttpRequest }) => s.raw.url
const builders = Object.values(routes)
const cartFields = [...fieldsOf(api.cartItem)]
// the keys the route's builder takes, and the two that most screens of the service are opened with
const queryKeysOf = (route: string) => [
  ...new Set([...(builders.find((b) => b.route === route)?.keys ?? []), 'id', 'tradeno']),
]

function buildQuery(g: GeneratorValue, keys: string[]): string {
  const parts: string[] = []
  for (const k of keys) {
    if (g(fc.integer, { min: 0, max: 2 }) === 0) continue
    const known = seedValues.get(k) ?? []
    const values = [...known, ...known, ...QUERY_VALUES]
    const v = values[g(fc.integer, { min: 0, max: values.length - 1 })]
    parts.push(`${k}=${encodeURIComponent(v)}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

type TestUi = ReturnType<typeof createTestApp>['ui']

interface Trace {
  url: string
  steps: string[]
}

async function exploreOnce(route: string, g: GeneratorValue, trace: Trace): Promise<void> {
  problems = []
  demo.resetState()
  for (const r of demo.resets) r()
  const token = demo.issueToken(1)
  const queryKeys = queryKeysOf(route)
  // the field names of the answer's own decoder come up more often than the rest
  const namesFor = (own: readonly string[]) => [...own, ...own, ...own, ...fields]

  // the entry screen beneath starts on the demo's own answers; from the screen's opening on, every
  // answer is generated, at most one of them a huge list (they take long to draw)
  let generating = false
  let hugeSent = false
  const script = new Proxy({} as Script, {
    get: () => async (sent: { raw: HttpRequest }) => {
      const real = await realAnswer(sent.raw, token)
      if (!generating) return real ?? { code: 200, msg: 'ok', data: {} }
      const own = fieldsByPath.get(decodeRequest(sent.raw).path) ?? []
      const result: HttpResult = answer(g, real, namesFor(own), !hugeSent)
      if (result.ok && result.body.length > 100_000) hugeSent = true
      if (node.env.GEN_DEBUG === '2')
        console.log('answer', req(sent), result.ok ? result.body.slice(0, 200) : 'down')
      const delay = [0, 0, 0, 300, 1200][g(fc.integer, { min: 0, max: 4 })]
      if (delay) await new Promise((r) => setTimeout(r, delay))
      return result
    },
    has: () => true,
  })
  const app = createTestApp(script, { views: true, onError: problem('screen hook') })
  app.platform.setUpload((req) => answer(g, null, namesFor(uploadFields(req.url))))
  const errorSpy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    problems.push(`console.error: ${args.map((a) => describeErr(a)).join(' ')}`)
  })

  if (g(fc.integer, { min: 0, max: 4 }) > 0) useUserStore().login(token)
  if (g(fc.boolean)) {
    const items = Array.from({ length: g(fc.integer, { min: 1, max: 3 }) }, (_, i) => ({
      ...(invent(g, cartFields) as object),
      id: i + 1,
    }))
    app.platform.store.set(CART_KEY, JSON.stringify(items))
  }

  app.host.start()
  const wrapper: VueWrapper = mount(HostView, {
    props: { host: app.host, window: WINDOW, loader: screenLoader },
    attachTo: document.body,
    global: {
      plugins: [getActivePinia()!, Vant],
      provide: { route: routeHelper, api },
      config: {
        errorHandler: problem('vue'),
        warnHandler: () => undefined,
      },
    },
  })
  const settle = async (ms = 0) => {
    await flushPromises()
    await app.advance(ms)
    await flushPromises()
    await app.settle()
    await realTick()
  }
  try {
    await settle()
    trace.url = route + buildQuery(g, queryKeys)
    generating = true
    if (app.host.isTab(route)) app.host.switchTab(trace.url)
    else app.host.navigateTo(trace.url)
    await settle(100)
    check(wrapper, app.ui, trace, 'opened')

    const steps = g(fc.integer, { min: 2, max: 8 })
    for (let i = 0; i < steps; i++) {
      app.ui.answerNextConfirm(g(fc.boolean))
      app.ui.answerNextSheet(g(fc.integer, { min: -1, max: 2 }))
      app.ui.answerNextPick(g(fc.integer, { min: -1, max: 2 }))
      const top = app.host.top()
      const kind = g(fc.integer, { min: 0, max: 11 })
      if (kind < 6) {
        const controls = reachable(top)
        if (controls.length) {
          const el = controls[g(fc.nat) % controls.length]
          trace.steps.push(`tap ${describeEl(el)} on ${top?.route}`)
          el.click()
        }
      } else if (kind < 8) {
        const inputs = reachable(top).length
          ? [...document.querySelectorAll<HTMLInputElement>('input, textarea')].filter(shown)
          : []
        if (inputs.length) {
          const el = inputs[g(fc.nat) % inputs.length]
          const value = TYPED[g(fc.integer, { min: 0, max: TYPED.length - 1 })]
          trace.steps.push(`type ${JSON.stringify(value)} into ${describeEl(el)}`)
          el.value = value
          el.dispatchEvent(new Event('input', { bubbles: true }))
          el.dispatchEvent(new Event('change', { bubbles: true }))
          el.dispatchEvent(new Event('blur'))
        }
      } else if (kind === 8) {
        trace.steps.push('back press')
        app.host.backPress()
      } else if (kind === 9 && top) {
        trace.steps.push('pull down, reach bottom')
        app.host.pullDownRefresh(top)
        app.host.reachBottom(top)
      } else if (kind === 10) {
        trace.steps.push('app hidden and shown')
        app.host.appHide()
        await settle(g(fc.integer, { min: 0, max: 2000 }))
        app.host.appShow()
      } else if (top?.def.buttons?.length) {
        trace.steps.push('title-bar button')
        app.host.tapTitleButton(0)
      }
      await settle([0, 600, 1600][g(fc.integer, { min: 0, max: 2 })])
      check(wrapper, app.ui, trace, `step ${i + 1}`)
    }
    await settle(6000)
    check(wrapper, app.ui, trace, 'after its timers')
  } finally {
    wrapper.unmount()
    vi.clearAllTimers()
    await realTick()
    errorSpy.mockRestore()
    vi.useRealTimers()
  }
  if (problems.length) throw new Error(problems.slice(0, 3).join('\n'))
}

function describeEl(el: Element): string {
  const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
  return `<${el.tagName.toLowerCase()}${el.className ? ` class="${String(el.className).slice(0, 40)}"` : ''}>${label}`
}

function check(wrapper: VueWrapper, ui: TestUi, trace: Trace, when: string) {
  const seen = (where: string, shownText: string) => {
    if (node.env.GEN_DEBUG === '2') console.log(when, where, shownText.slice(0, 300))
    const m = UNREAD.exec(shownText)
    if (m) {
      const at = Math.max(0, m.index - 40)
      problems.push(`"${m[0]}" on ${where} (${when}): …${shownText.slice(at, m.index + 40)}…`)
    }
  }
  for (const section of wrapper.findAll('section.yq-page')) {
    // what fields hold is shown too
    const values = section.findAll('input, textarea').map((f) => (f.element as HTMLInputElement).value)
    seen(section.attributes('data-route') ?? '?', [section.text(), ...values].join(' | '))
  }
  // pop-ups drawn outside the host, and what went to the dialogs
  const outside = [...document.body.children].filter(
    (e) => !e.querySelector('.yq-host') && !e.matches('.yq-host'),
  )
  seen('a pop-up', outside.map((e) => e.textContent ?? '').join(' | '))
  seen('a toast', ui.toasts.join(' | '))
  seen('a dialog', ui.modals.map((m) => `${m.title ?? ''} ${m.content ?? ''}`).join(' | '))
  seen(
    'a sheet or picker',
    [
      ...ui.sheets.flatMap((x) => x.items),
      ...ui.picks.flatMap((x) => x.columns.map((c) => String(c.text))),
    ].join(' | '),
  )
  if (problems.length) throw new Error(problems.slice(0, 3).join('\n') + `\nsteps: ${trace.steps.join('; ')}`)
}

const seedOf = (route: string) => {
  let h = BASE_SEED | 0
  for (const c of route) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0
  return h
}

/** How many files the screens are dealt to; each file names its share. */
export const SHARDS = 10
const shardFiles = import.meta.glob('./generated-answers-*.test.ts')

/**
 * Registers the screens of one share (0 … SHARDS-1) in the calling test file; `file` is that
 * file's path, for the reproduce line.
 */
export function describeScreens(shard: number, file: string): void {
  const mine = SCREENS.filter((_, i) => i % SHARDS === shard).filter((s) => !ONLY || s.route === ONLY)
  if (shard === 0) {
    it('has screens to open', () => {
      expect(SCREENS.filter((s) => !ONLY || s.route === ONLY).length).toBeGreaterThan(0)
    })
    it('deals every screen to a file', () => {
      // a share with no file of its own would leave its screens untested
      expect(Object.keys(shardFiles).length).toBe(SHARDS)
    })
  }
  // a share without the screen GEN_ROUTE names loads nothing
  describe.runIf(mine.length > 0)('every screen under generated answers', () => {
    beforeAll(loadDemo, 60_000)
    beforeAll(watchProcess)
    afterAll(unwatchProcess)
    screensOf(mine, file)
  })
}

function screensOf(mine: readonly ScreenDef[], file: string): void {
  it.each(mine.map((s) => [s.route]))(
    '%s',
    async (route) => {
      const seed = ONLY && node.env.GEN_SEED ? BASE_SEED : seedOf(route)
      let last: Trace = { url: route, steps: [] }
      const result = await fc.check(
        fc.asyncProperty(fc.gen(), async (g) => {
          last = { url: route, steps: [] }
          const t0 = Date.now()
          try {
            await exploreOnce(route, g, last)
          } finally {
            if (node.env.GEN_DEBUG)
              console.log(route, `${Date.now() - t0} ms`, last.url, last.steps.join('; '))
          }
        }),
        { seed, numRuns: RUNS, endOnFailure: true, ...(REPLAY_PATH ? { path: REPLAY_PATH } : {}) },
      )
      if (result.failed) {
        const cause =
          result.errorInstance instanceof Error ? result.errorInstance.message : String(result.errorInstance)
        throw new Error(
          `${route} failed under generated answers\n` +
            `  opened as ${last.url}\n` +
            `  reproduce: GEN_ROUTE=${route} GEN_SEED=${result.seed} GEN_PATH=${result.counterexamplePath} ` +
            `npx vitest run ${file}\n${cause}`,
        )
      }
    },
    60_000,
  )
}
