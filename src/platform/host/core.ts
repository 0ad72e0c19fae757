// The screen host without a DOM: page stack, tabs, lifecycle and event channels. A view renders it;
// tests drive it directly.
import { reactive, shallowReactive, markRaw } from 'vue'
import { EventBus, EventChannel } from './channel'
import { buildUrl, parseUrl } from './url'
import type { ScreenDef, TabBarDef } from './types'
import type { TabBadgePort } from '../types'
import { closeOverlaysOf, closeTopOverlay, setOverlayOwner } from './overlays'

export type Query = Record<string, string>

export interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  titleButton: ((index: number) => void)[]
  /** a hook that returns true keeps the screen */
  backPress: (() => boolean | void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
}

/** 'hidden': covered by another screen (the app in the background leaves the top one 'shown') */
export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

let nextId = 1

export class Page {
  readonly id = nextId++
  readonly hooks: Hooks = markRaw({
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    titleButton: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  })
  /** the channel shared with the screen that opened this one */
  readonly channel: EventChannel
  /** channels of screens this one opened and that are still open: closed when this one goes */
  readonly opened = markRaw(new Set<EventChannel>())
  /** the page that opened this one, while both live */
  opener: Page | null = null
  readonly view = reactive({ title: '', refreshing: false, scrollTop: 0 })
  state: PageState = 'created'
  attached = false
  /** hide was delivered because the app went to the background */
  away = false
  /** moves this screen asked for while covered, run once it is on top again */
  waiting: (() => void)[] = []
  private cleanups: (() => void)[] = []
  /** sends of this screen whose answers are still to come: its channel outlives it until they have */
  private holds = 0
  private afterHolds: (() => void) | null = null

  constructor(
    readonly def: ScreenDef,
    readonly query: Query,
    readonly search: string,
    channel: EventChannel = new EventChannel(),
  ) {
    this.view.title = def.title
    this.channel = markRaw(channel)
  }

  get route(): string {
    return this.def.route
  }

  get url(): string {
    return buildUrl(this.def.route, this.search)
  }

  setRefreshing(on: boolean): void {
    this.view.refreshing = on
  }

  /** runs when the page is unloaded (timers, bus listeners) */
  addCleanup(fn: () => void): void {
    if (this.state === 'unloaded') fn()
    else this.cleanups.push(fn)
  }

  /**
   * Keeps the channel to the opener open past this screen's unload, for an answer on its way
   * (the event it owes the opener); the answer is the release.
   */
  holdChannel(): () => void {
    this.holds++
    let released = false
    return () => {
      if (released) return
      released = true
      if (--this.holds > 0 || !this.afterHolds) return
      const close = this.afterHolds
      this.afterHolds = null
      close()
    }
  }

  /** closes the channel now, or once the answers it waits for have come */
  closeChannel(close: () => void): void {
    if (this.holds > 0) this.afterHolds = close
    else close()
  }

  runCleanups(): void {
    const list = this.cleanups
    this.cleanups = []
    for (const fn of list) fn()
  }
}

export interface HostOptions {
  screens: readonly ScreenDef[]
  tabBar: TabBarDef
  entry: string
  /** called for each new page; the view mounts it and calls attach() once its hooks are registered */
  onCreate?: (page: Page) => void
  onRefused?: (url: string) => void
  /** a page's screen has registered its hooks and is drawn */
  onAttach?: (page: Page) => void
  onError?: (err: unknown) => void
}

export class ScreenHost implements TabBadgePort {
  readonly screens = new Map<string, ScreenDef>()
  readonly tabRoutes: string[]
  readonly bus = new EventBus()
  readonly state = shallowReactive({
    /** created tab pages, by route */
    tabs: {} as Record<string, Page>,
    activeTab: null as Page | null,
    stack: [] as Page[],
    badges: {} as Record<number, string>,
    /** bumped on every change, for the browser address bar */
    version: 0,
  })
  /** the app is in the background (the document hidden): not the same as covered */
  private background = false

  constructor(readonly options: HostOptions) {
    for (const s of options.screens) this.screens.set(s.route, s)
    this.tabRoutes = options.tabBar.list.map((t) => '/' + t.route.replace(/^\/+/, ''))
    setOverlayOwner(() => this.top())
  }

  /** the page the member sees */
  top(): Page | null {
    return this.state.stack.at(-1) ?? this.state.activeTab
  }

  /** every live page, bottom first */
  pages(): Page[] {
    return [...Object.values(this.state.tabs), ...this.state.stack]
  }

  isTab(route: string): boolean {
    return this.tabRoutes.includes(route)
  }

  /** opens the entry screen; call once */
  start(): void {
    this.switchTab(this.options.entry)
  }

  /** the screen a url names, without refusing it */
  knows(url: string): ScreenDef | null {
    return this.screens.get(parseUrl(url).route) ?? null
  }

  /** `channel`: the one the opener already holds (a move that waited for its screen) */
  navigateTo(url: string, channel?: EventChannel): EventChannel | null {
    const parsed = this.resolve(url)
    if (!parsed) return null
    if (this.isTab(parsed.def.route)) {
      this.switchTab(url)
      return null
    }
    const opener = this.top()
    this.hide(opener)
    const page = this.create(parsed.def, parsed.query, parsed.search, channel)
    if (opener) {
      opener.opened.add(page.channel)
      page.opener = opener
    }
    this.state.stack = [...this.state.stack, page]
    this.changed()
    this.begin(page)
    return page.channel
  }

  redirectTo(url: string): boolean {
    const parsed = this.resolve(url)
    if (!parsed || this.isTab(parsed.def.route)) {
      if (parsed) this.options.onRefused?.(url)
      return false
    }
    const old = this.state.stack.at(-1)
    if (old) {
      this.state.stack = this.state.stack.slice(0, -1)
      this.unload(old)
    } else {
      this.hide(this.state.activeTab)
    }
    const page = this.create(parsed.def, parsed.query, parsed.search)
    this.state.stack = [...this.state.stack, page]
    this.changed()
    this.begin(page)
    return true
  }

  navigateBack(delta = 1): void {
    const stack = this.state.stack
    const hasBase = this.state.activeTab !== null
    // the last page of a stack without a tab beneath cannot go back
    const max = hasBase ? stack.length : stack.length - 1
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), max)
    if (n <= 0) return
    const gone = stack.slice(stack.length - n).reverse()
    this.state.stack = stack.slice(0, stack.length - n)
    for (const p of gone) this.unload(p)
    this.changed()
    this.show(this.top())
  }

  switchTab(url: string): boolean {
    const parsed = this.resolve(url)
    if (!parsed) return false
    if (!this.isTab(parsed.def.route)) {
      this.options.onRefused?.(url)
      return false
    }
    const target = this.state.tabs[parsed.def.route]
    if (this.state.activeTab !== target) this.hide(this.state.activeTab)
    const gone = [...this.state.stack].reverse()
    this.state.stack = []
    for (const p of gone) this.unload(p)
    if (target) {
      this.state.activeTab = target
      this.changed()
      if (target.attached) this.show(target)
      return true
    }
    const page = this.create(parsed.def, parsed.query, parsed.search)
    this.state.tabs = { ...this.state.tabs, [page.route]: page }
    this.state.activeTab = page
    this.changed()
    this.begin(page)
    return true
  }

  reLaunch(url: string): boolean {
    const parsed = this.resolve(url)
    if (!parsed) return false
    const gone = [...this.state.stack].reverse()
    this.state.stack = []
    for (const p of gone) this.unload(p)
    for (const p of Object.values(this.state.tabs)) this.unload(p)
    this.state.tabs = {}
    this.state.activeTab = null
    if (this.isTab(parsed.def.route)) return this.switchTab(url)
    const page = this.create(parsed.def, parsed.query, parsed.search)
    this.state.stack = [page]
    this.changed()
    this.begin(page)
    return true
  }

  /**
   * The phone's back key or the browser's back: it closes what is open over the screens first (as
   * its cancel), then a screen may keep itself; false when nothing went back.
   */
  backPress(): boolean {
    if (closeTopOverlay()) return true
    const top = this.top()
    if (!top) return false
    if (top.attached && this.run(top, 'backPress').some((r) => r === true)) return true
    const before = this.state.stack.length
    this.navigateBack(1)
    return this.state.stack.length !== before
  }

  tapTitleButton(index: number): void {
    const top = this.top()
    if (top) this.run(top, 'titleButton', index)
  }

  pullDownRefresh(page: Page): void {
    page.view.refreshing = true
    this.run(page, 'pullDownRefresh')
  }

  reachBottom(page: Page): void {
    this.run(page, 'reachBottom')
  }

  pageScroll(page: Page, scrollTop: number): void {
    page.view.scrollTop = scrollTop
    this.run(page, 'pageScroll', { scrollTop })
  }

  /**
   * Runs a move that `page` asked for (a timer, a late answer): at once while it is on top, the
   * app in the background included; while covered, once it is on top again; never once it is gone.
   */
  runFor(page: Page, move: () => void): void {
    if (page.state === 'unloaded') return
    if (this.top() !== page) {
      page.waiting.push(move)
      return
    }
    try {
      move()
    } catch (err) {
      this.options.onError?.(err)
    }
  }

  /** the app came back to the foreground */
  appShow(): void {
    if (!this.background) return
    this.background = false
    const top = this.top()
    if (top?.away && top.state === 'shown') {
      top.away = false
      this.run(top, 'show')
    } else this.show(top)
  }

  /** the app went to the background: the top screen hears hide but stays the top */
  appHide(): void {
    if (this.background) return
    this.background = true
    const top = this.top()
    if (!top || top.state !== 'shown' || top.away) return
    top.away = true
    this.run(top, 'hide')
  }

  setTabBarBadge(index: number, text: string): void {
    this.state.badges = { ...this.state.badges, [index]: text }
  }

  removeTabBarBadge(index: number): void {
    const next = { ...this.state.badges }
    delete next[index]
    this.state.badges = next
  }

  /** the view (or a test) reports that the page's screen registered its hooks */
  attach(page: Page): void {
    if (page.attached || page.state === 'unloaded') return
    page.attached = true
    this.options.onAttach?.(page)
    this.run(page, 'load', { ...page.query })
    if (page === this.top()) {
      this.show(page)
      this.run(page, 'ready')
    } else {
      page.state = 'hidden'
      this.run(page, 'ready')
    }
  }

  private resolve(url: string): { def: ScreenDef; query: Record<string, string>; search: string } | null {
    const { route, query, search } = parseUrl(url)
    const def = this.screens.get(route)
    if (!def) {
      this.options.onRefused?.(url)
      return null
    }
    return { def, query, search }
  }

  private create(def: ScreenDef, query: Query, search: string, channel?: EventChannel): Page {
    return markRaw(new Page(def, query, search, channel))
  }

  private resume(page: Page): void {
    if (this.top() !== page || !page.waiting.length) return
    const moves = page.waiting
    page.waiting = []
    for (const move of moves) this.runFor(page, move)
  }

  private begin(page: Page): void {
    this.options.onCreate?.(page)
  }

  private show(page: Page | null): void {
    if (!page || !page.attached || page.state === 'unloaded' || page.state === 'shown') return
    page.state = 'shown'
    // in the background the screen hears show when the app comes back
    if (this.background) page.away = true
    else this.run(page, 'show')
    this.resume(page)
  }

  private hide(page: Page | null): void {
    if (!page || page.state !== 'shown') return
    page.state = 'hidden'
    // what it had open does not stay over the screen that covers it
    closeOverlaysOf(page, 'covered')
    // a screen told hide when the app went away is not told twice
    if (page.away) page.away = false
    else this.run(page, 'hide')
  }

  private unload(page: Page): void {
    if (page.state === 'unloaded') return
    if (page.attached) this.run(page, 'unload')
    page.state = 'unloaded'
    page.waiting = []
    closeOverlaysOf(page, 'closed')
    page.runCleanups()
    for (const ch of page.opened) ch.close()
    page.opened.clear()
    // an opener still open hears what the answers on their way owe it; one that closes takes
    // the channel with it
    page.closeChannel(() => {
      page.opener?.opened.delete(page.channel)
      page.opener = null
      page.channel.close()
    })
  }

  private run<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K][number]>): unknown[] {
    const results: unknown[] = []
    for (const fn of [...page.hooks[name]]) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (err) {
        // one screen's fault must not break the host
        this.options.onError?.(err)
      }
    }
    return results
  }

  private changed(): void {
    this.state.version++
  }
}
