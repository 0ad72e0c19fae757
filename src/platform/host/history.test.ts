// The page stack and the browser's history in step, over a fake browser whose steps are queued as
// a browser queues them, so that the member's back presses can cross the app's own steps.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import fc from 'fast-check'
import { ScreenHost } from './core'
import {
  bindHistory,
  depthOf,
  LEAVE_WAIT,
  RACE_WINDOW,
  stackUrls,
  type HistoryLike,
  type HistoryWindow,
} from './history'
import { ENTRY, SCREENS, TAB_BAR } from '@/app/screens'

type Listener = (e: { state: unknown }) => void

/** Entry 0 is the page before the app, if there is one; the app opens after it. */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; hash: string }[] = []
  index: number
  /**
   * Set once a step lands on the page before the app; flush then stops and the app hears no event
   * for it.
   */
  left = false
  private queue: number[] = []
  private listeners = new Set<Listener>()

  readonly history: HistoryLike = new FakeHistory(this)

  constructor(
    hash = '',
    readonly pageBefore = true,
  ) {
    // With a page before it, the app starts at index 1 and can be left by going to 0. Without one
    // it starts at 0, and a step back from there has no target.
    if (pageBefore) this.entries.push({ state: 'outside', hash: '' })
    this.entries.push({ state: null, hash })
    this.index = this.entries.length - 1
  }

  /** a step asked by the page: carried out by flush(), as the browser does later */
  go(delta: number) {
    // Only queued: index stays put until flush, so a back press and the app's own steps can be
    // lined up in either order.
    this.queue.push(delta)
  }

  get hash(): string {
    return this.entries[this.index].hash
  }

  get location() {
    return { hash: this.hash }
  }

  get state(): unknown {
    return this.entries[this.index].state
  }

  addEventListener(_t: 'popstate', fn: Listener) {
    this.listeners.add(fn)
  }

  removeEventListener(_t: 'popstate', fn: Listener) {
    this.listeners.delete(fn)
  }

  /** the member's back button */
  back() {
    this.go(-1)
  }

  /** the member types a route into the address bar, or follows a link */
  async type(hash: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, hash })
    this.index++
    await this.fire()
  }

  /** lets the browser carry out the steps asked of it, one by one */
  async flush() {
    // Gives work that waits for the next tick a chance to queue its steps before the loop looks.
    await nextTick()
    // The queue is read anew each round, since a listener called by fire may ask for further
    // steps.
    while (this.queue.length && !this.left) {
      const target = this.index + this.queue.shift()!
      // A step past either end is dropped without an event, so code that waits for popstate gets
      // no answer to it.
      if (target < 0 || target >= this.entries.length) continue
      this.index = target
      if (target === 0 && this.pageBefore) this.left = true
      else await this.fire()
    }
  }

  private async fire() {
    const state = structuredClone(this.entries[this.index].state)
    for (const fn of [...this.listeners]) fn({ state })
    // Lets reactions deferred to the next tick finish before the following step is carried out.
    await nextTick()
  }
}

class FakeHistory implements HistoryLike {
  constructor(private readonly b: FakeBrowser) {}
  get state() {
    return this.b.state
  }
  pushState(data: unknown, _u: string, url?: string) {
    const b = this.b
    // Whatever lay ahead is cut off and no popstate is fired, as in a browser. Steps already
    // queued stay queued and count from the new position when flush reaches them.
    b.entries.splice(b.index + 1)
    b.entries.push({ state: structuredClone(data), hash: url ?? b.hash })
    b.index++
  }
  replaceState(data: unknown, _u: string, url?: string) {
    this.b.entries[this.b.index] = { state: structuredClone(data), hash: url ?? this.b.hash }
  }
  go(delta: number) {
    this.b.go(delta)
  }
}

const browserAt = (hash = '') => new FakeBrowser(hash)

/**
 * Shared by the whole file and never reset; it moves forward only when a test adds to it. The
 * binding is given it through now, in place of the real time.
 */
let clock = 0
const now = () => clock

function makeHost() {
  const host = new ScreenHost({
    screens: SCREENS,
    tabBar: TAB_BAR,
    entry: ENTRY,
    onCreate: (page) => host.attach(page),
  })
  host.start()
  return host
}

const admits = (url: string) => !url.startsWith('/pages/webview/webview')

function startApp(browser: FakeBrowser) {
  const host = makeHost()
  // Starting a second host on the same browser plays a reload, provided the first one's stop was
  // called; otherwise two hosts would answer the same events.
  const stop = bindHistory(host, browser, { admits, now })
  return { host, stop }
}

/** the entries from the floor up to the current one, as index and address */
function appEntries(b: FakeBrowser): [number, string][] {
  // Walks back to the nearest entry marked yq -1, the floor of this run. With yq values -1, 0, 1
  // and the current entry last, the result holds indexes 0 and 1; an older run beneath the floor
  // is not counted.
  let floor = b.index
  while (floor >= 0 && (b.entries[floor].state as { yq?: number } | null)?.yq !== -1) floor--
  return b.entries.slice(floor + 1, b.index + 1).map((e) => [(e.state as { yq: number }).yq, e.hash])
}

const inStep = (host: ScreenHost, b: FakeBrowser) => {
  const urls = stackUrls(host)
  expect(b.left).toBe(false)
  // The entry for each screen must carry its position in the stack and its address. Entries ahead
  // of the current one are not looked at, since going back leaves them there.
  expect(appEntries(b)).toEqual(urls.map((u, i) => [i, '#' + u]))
}

describe('browser history', () => {
  it("each back press goes one screen back; the entry screen's own back leaves the app", async () => {
    const b = browserAt()
    const { host } = startApp(b)
    host.navigateTo('/pages/order/index')
    host.navigateTo('/pages/order/detail?id=5')
    await b.flush()
    inStep(host, b)
    b.back()
    await b.flush()
    expect(stackUrls(host)).toEqual([ENTRY, '/pages/order/index'])
    inStep(host, b)
    b.back()
    await b.flush()
    inStep(host, b)
    clock += 5000
    b.back()
    await b.flush()
    expect(b.left).toBe(true)
  })

  it.each([
    ['navigateBack(2)', (h: ScreenHost) => h.navigateBack(2), [ENTRY]],
    ['switchTab', (h: ScreenHost) => void h.switchTab('/pages/tabbar/cart'), ['/pages/tabbar/cart']],
    ['reLaunch', (h: ScreenHost) => void h.reLaunch('/pages/tabbar/index'), [ENTRY]],
    ['reLaunch on a screen', (h: ScreenHost) => void h.reLaunch('/pages/news/list'), ['/pages/news/list']],
  ])('%s from three deep while the member presses back stays in the app', async (_n, move, after) => {
    // The member's step is queued either ahead of the app's own steps or behind them, and both
    // orders must end in the same place.
    for (const backFirst of [true, false]) {
      const b = browserAt()
      const { host } = startApp(b)
      host.navigateTo('/pages/order/index')
      host.navigateTo('/pages/order/detail?id=5')
      host.navigateTo('/pages/news/list')
      await b.flush()
      if (backFirst) b.back()
      move(host)
      // Lets the binding react to the move, so that its steps are in the queue before the late
      // back.
      await nextTick()
      if (!backFirst) b.back()
      await b.flush()
      // All four moves end with a single screen, so the extra back has nothing left to close and
      // must not leave the app.
      expect(stackUrls(host)).toEqual(after)
      inStep(host, b)
    }
  })

  it('a route typed into the address bar or followed from a link opens on top', async () => {
    const b = browserAt()
    const { host } = startApp(b)
    host.navigateTo('/pages/order/index')
    await b.flush()
    await b.type('#/pages/news/list')
    await b.flush()
    expect(stackUrls(host)).toEqual([ENTRY, '/pages/order/index', '/pages/news/list'])
    inStep(host, b)
    b.back()
    await b.flush()
    expect(stackUrls(host)).toEqual([ENTRY, '/pages/order/index'])
    inStep(host, b)
  })

  it.each([
    ['an unknown route', '#/pages/nowhere'],
    ['a refused one', '#/pages/webview/webview?url=%22https%3A%2F%2Fevil.test%2F%22'],
    ['no route at all', '#hello'],
  ])('%s restores the address bar and opens nothing', async (_n, hash) => {
    const b = browserAt()
    const { host } = startApp(b)
    host.navigateTo('/pages/order/index')
    await b.flush()
    await b.type(hash)
    // Typing has already added an entry, so staying in step means that the address and the entry
    // numbers are both put right again.
    await b.flush()
    expect(stackUrls(host)).toEqual([ENTRY, '/pages/order/index'])
    inStep(host, b)
  })

  it('a tab route from the address bar switches tab', async () => {
    const b = browserAt()
    const { host } = startApp(b)
    host.navigateTo('/pages/order/index')
    await b.flush()
    await b.type('#/pages/tabbar/my')
    await b.flush()
    expect(stackUrls(host)).toEqual(['/pages/tabbar/my'])
    inStep(host, b)
  })

  it.each([
    ['a screen', '#/pages/news/list?page=2', [ENTRY, '/pages/news/list?page=2']],
    ['a tab', '#/pages/tabbar/cart', ['/pages/tabbar/cart']],
    ['the entry', '#' + ENTRY, [ENTRY]],
    ['an unknown route', '#/pages/nowhere', [ENTRY]],
    ['a refused route', '#/pages/webview/webview?url=x', [ENTRY]],
  ])('opening the app at %s', async (_n, hash, after) => {
    const b = browserAt(hash)
    const { host } = startApp(b)
    await b.flush()
    expect(stackUrls(host)).toEqual(after)
    inStep(host, b)
  })

  it('a reload three screens deep brings back the three screens; each back then goes one back', async () => {
    const b = browserAt()
    const first = startApp(b)
    first.host.navigateTo('/pages/order/index?idx=1')
    first.host.navigateTo('/pages/order/detail?id=5')
    first.host.navigateTo('/pages/address/list?act=select')
    await b.flush()
    const before = stackUrls(first.host)
    // Stops listening but leaves the entries and their states in the browser, the only thing the
    // second start can read the screens back from.
    first.stop()
    const { host } = startApp(b)
    await b.flush()
    expect(stackUrls(host)).toEqual(before)
    expect(depthOf(host)).toBe(3)
    inStep(host, b)
    for (const depth of [2, 1, 0]) {
      b.back()
      await b.flush()
      expect(depthOf(host)).toBe(depth)
      inStep(host, b)
    }
  })

  it("the entry screen's back right after a step of the app's own stays; the next one leaves", async () => {
    const b = browserAt()
    const { host } = startApp(b)
    host.navigateTo('/pages/order/index')
    await b.flush()
    clock += 5000
    host.navigateBack()
    await b.flush()
    // One short of the window counted from navigateBack, so the press is still taken for one that
    // crossed it.
    clock += RACE_WINDOW - 1
    b.back()
    await b.flush()
    inStep(host, b)
    // A full window after the press that stayed, the next one is free to leave.
    clock += RACE_WINDOW
    b.back()
    await b.flush()
    expect(b.left).toBe(true)
  })

  it('an earlier run of the app in the same tab is walked past on the way out', async () => {
    const b = browserAt()
    const old = startApp(b)
    old.host.navigateTo('/pages/order/index')
    await b.flush()
    old.stop()
    // a fresh load on top of it, whose entry starts without a state
    b.history.pushState(null, '', '#/pages/news/list')
    const { host } = startApp(b)
    await b.flush()
    expect(stackUrls(host)).toEqual([ENTRY, '/pages/news/list'])
    clock += 5000
    b.back()
    await b.flush()
    clock += 5000
    // One press has to cross all that the earlier run left between this run's floor and the page
    // before the app.
    b.back()
    await b.flush()
    expect(b.left).toBe(true)
  })

  it("with nothing before the app, the entry screen's back stays, and the history keeps in step", async () => {
    // LEAVE_WAIT is waited out on a timer, not read from now, so timers are faked. Vue's nextTick
    // rests on promises, so flush still works.
    vi.useFakeTimers()
    try {
      const b = new FakeBrowser('', false)
      const { host } = startApp(b)
      await b.flush()
      clock += 5000
      b.back()
      await b.flush()
      vi.advanceTimersByTime(LEAVE_WAIT)
      await nextTick()
      host.navigateTo('/pages/news/list')
      await b.flush()
      inStep(host, b)
      b.back()
      await b.flush()
      expect(stackUrls(host)).toEqual([ENTRY])
      inStep(host, b)
    } finally {
      vi.useRealTimers()
    }
  })

  it('forward is bounced back; a screen that keeps itself on back keeps its entry', async () => {
    const b = browserAt()
    const { host } = startApp(b)
    host.navigateTo('/pages/order/index')
    host.navigateTo('/pages/news/list')
    await b.flush()
    b.back()
    await b.flush()
    b.history.go(1)
    await b.flush()
    inStep(host, b)
    // The browser has already stepped back by the time the hook refuses, so the screen's entry has
    // to be restored.
    host.top()!.hooks.backPress.push(() => true)
    b.back()
    await b.flush()
    expect(stackUrls(host)).toEqual([ENTRY, '/pages/order/index'])
    inStep(host, b)
  })
})

// ---- the model: what the member should see after each step

const TABS = TAB_BAR.list.map((t) => '/' + t.route.replace(/^\/+/, ''))
const SCREEN_URLS = [
  '/pages/order/index',
  '/pages/order/detail?id=5',
  '/pages/news/list',
  '/pages/address/list?act=select',
]
const isTab = (url: string) => TABS.includes(url.split('?')[0])

/**
 * The stack holds urls, bottom first, and includes the tab when there is one, so it never gets
 * empty and depth is its length less one.
 */
interface Model {
  stack: string[]
  left: boolean
}
interface Real {
  browser: FakeBrowser
  host: ScreenHost
  stop: () => void
}

const depth = (m: Model) => m.stack.length - 1
const top = (m: Model) => m.stack[m.stack.length - 1]

type Move = { name: string; apply(m: Model): void; run(h: ScreenHost): void }

const moves = {
  navigateTo: (url: string): Move => ({
    name: `navigateTo(${url})`,
    apply: (m) => void (isTab(url) ? (m.stack = [url]) : m.stack.push(url)),
    run: (h) => void h.navigateTo(url),
  }),
  redirectTo: (url: string): Move => ({
    name: `redirectTo(${url})`,
    // From [ENTRY] the result is [ENTRY, url]. After a reLaunch onto a screen there is no tab
    // beneath, so that single url is replaced.
    apply: (m) => {
      // over a tab the replaced screen is the tab itself, which stays beneath
      if (depth(m) === 0 && isTab(m.stack[0])) m.stack.push(url)
      else m.stack[m.stack.length - 1] = url
    },
    run: (h) => void h.redirectTo(url),
  }),
  navigateBack: (n: number): Move => ({
    name: `navigateBack(${n})`,
    // The bottom is never removed: with three urls and n = 4, depth is 2 and the splice starts at
    // 1, which leaves one.
    apply: (m) => void m.stack.splice(m.stack.length - Math.min(n, depth(m))),
    run: (h) => h.navigateBack(n),
  }),
  switchTab: (url: string): Move => ({
    name: `switchTab(${url})`,
    apply: (m) => void (m.stack = [url]),
    run: (h) => void h.switchTab(url),
  }),
  reLaunch: (url: string): Move => ({
    name: `reLaunch(${url})`,
    apply: (m) => void (m.stack = [url]),
    run: (h) => void h.reLaunch(url),
  }),
}

function check(m: Model, r: Real) {
  if (m.left) {
    expect(r.browser.left).toBe(true)
    return
  }
  expect(stackUrls(r.host)).toEqual(m.stack)
  expect(r.browser.hash).toBe('#' + top(m))
  inStep(r.host, r.browser)
}

abstract class Step implements fc.AsyncCommand<Model, Real> {
  /**
   * fast-check skips a command whose check is false, so nothing runs after the app was left. The
   * check called inside run is the module's function, not this member.
   */
  check = (m: Readonly<Model>) => !m.left
  abstract run(m: Model, r: Real): Promise<void>
  abstract toString(): string
}

class HostMove extends Step {
  constructor(readonly move: Move) {
    super()
  }
  async run(m: Model, r: Real) {
    clock += 5000
    this.move.run(r.host)
    this.move.apply(m)
    await r.browser.flush()
    check(m, r)
  }
  toString = () => this.move.name
}

/** the member presses back; with a move, the app moves before the browser has answered */
class Back extends Step {
  constructor(
    readonly during: Move | null,
    readonly backFirst: boolean,
  ) {
    super()
  }
  async run(m: Model, r: Real) {
    clock += 5000
    if (this.backFirst || !this.during) r.browser.back()
    const before = depth(m)
    if (this.during) {
      this.during.run(r.host)
      this.during.apply(m)
      await nextTick()
      if (!this.backFirst) r.browser.back()
    }
    // a back that crossed a step of the app's own never leaves it
    const crossed = !!this.during && depth(m) < before
    // From two urls with navigateBack(1), depth drops from 1 to 0, so the press crossed a step and
    // the app stays. From [ENTRY] with switchTab it is 0 both times and the press leaves. After
    // navigateTo a screen from [ENTRY] the press closes the new screen.
    if (depth(m) > 0) m.stack.pop()
    else if (!crossed) m.left = true
    await r.browser.flush()
    check(m, r)
  }
  toString = () => (this.during ? `back ${this.backFirst ? 'before' : 'after'} ${this.during.name}` : 'back')
}

class Type extends Step {
  constructor(readonly url: string) {
    super()
  }
  async run(m: Model, r: Real) {
    clock += 5000
    const known = SCREENS.some((s) => s.route === this.url.split('?')[0])
    // Any other address must leave the stack as it was, so the model is not touched.
    if (known && admits(this.url)) moves.navigateTo(this.url).apply(m)
    await r.browser.type('#' + this.url)
    await r.browser.flush()
    check(m, r)
  }
  toString = () => `type ${this.url}`
}

class Reload extends Step {
  async run(m: Model, r: Real) {
    clock += 5000
    // The old binding has to go first, or it would go on answering the same browser.
    r.stop()
    // The browser and its entries stay, and the model is unchanged: a reload must bring back the
    // same screens.
    Object.assign(r, startApp(r.browser))
    await r.browser.flush()
    check(m, r)
  }
  toString = () => 'reload'
}

const anyScreen = fc.constantFrom(...SCREEN_URLS)
const anyTab = fc.constantFrom(...TABS)
const anyMove: fc.Arbitrary<Move> = fc.oneof(
  fc.oneof(anyScreen, anyTab).map(moves.navigateTo),
  anyScreen.map(moves.redirectTo),
  fc.integer({ min: 1, max: 4 }).map(moves.navigateBack),
  anyTab.map(moves.switchTab),
  fc.oneof(anyTab, anyScreen).map(moves.reLaunch),
)

describe('stack and history stay in step (model)', () => {
  // Fixed seeds give the same sequences on every run, so a failure can be repeated.
  it.each([1, 7, 20261224])('random sequences, seed %i', async (seed) => {
    await fc.assert(
      fc.asyncProperty(
        fc.commands(
          [
            anyMove.map((mv) => new HostMove(mv)),
            anyMove.map((mv) => new HostMove(mv)),
            fc.constant(new Back(null, true)),
            fc.tuple(anyMove, fc.boolean()).map(([mv, first]) => new Back(mv, first)),
            fc
              .constantFrom(
                ...SCREEN_URLS,
                '/pages/tabbar/my',
                '/pages/nowhere',
                '/pages/webview/webview?url=x',
              )
              .map((u) => new Type(u)),
            fc.constant(new Reload()),
          ],
          { maxCommands: 25 },
        ),
        async (cmds) => {
          const browser = browserAt()
          const real: Real = { browser, ...startApp(browser) }
          // Lets the steps of the start finish, so that the model's [ENTRY] holds before the first
          // command.
          await browser.flush()
          await fc.asyncModelRun(() => ({ model: { stack: [ENTRY], left: false }, real }), cmds)
          real.stop()
        },
      ),
      { seed, numRuns: 150 },
    )
  })
})
