// What a screen's logic sees of the host: its lifecycle hooks, its channel, navigation and the
// dialogs. Registered from setup() like Vue's own onMounted.
import {
  effectScope,
  getCurrentInstance,
  getCurrentScope,
  inject,
  onScopeDispose,
  ref,
  watch,
  type EffectScope,
  type InjectionKey,
  type Ref,
} from 'vue'
import { holdOverlay } from './overlays'
import type { Page, Query, ScreenHost } from './core'
import type { ScreenDef } from './types'
import type { TabBadgePort } from '../types'
import {
  EventChannel,
  type EventArgs,
  type EventName,
  type GlobalEvents,
  type NoEvents,
  type ScreenUrl,
  type Untyped,
} from './channel'

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')
/** the element a screen scrolls in, for controls that watch their place in it without measuring */
export const SCROLLER_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('scroller')

let host: ScreenHost | null = null
let pageInSetup: Page | null = null

export function installHost(h: ScreenHost): void {
  host = h
}

/** the tab bar's badges; null until the host is installed */
export function tabBadges(): TabBadgePort | null {
  return host
}

export function useHost(): ScreenHost {
  if (!host) throw new Error('screen host not installed')
  return host
}

// A screen's lifetime is its effect scope: the scope its setup runs in (and that of each part set up
// with it, as a control's own view) is stopped as the screen unloads, after its unload hooks and
// before its channel closes. So a control cleans up with onScopeDispose, and no screen disposes it.
const scopesOf = new WeakMap<Page, Set<EffectScope>>()

function bindScope(page: Page): void {
  const scope = getCurrentScope()
  if (!scope || page.state === 'unloaded') return
  let scopes = scopesOf.get(page)
  if (!scopes) {
    const bound = new Set<EffectScope>()
    scopes = bound
    scopesOf.set(page, bound)
    page.addCleanup(() => {
      for (const s of [...bound]) s.stop()
      bound.clear()
    })
  }
  if (scopes.has(scope)) return
  scopes.add(scope)
  // a part that goes before its screen (a view under v-if) is not held on to
  const held = scopes
  onScopeDispose(() => held.delete(scope), true)
}

/** Runs fn as the setup of page (for tests and for screens without a view), in a scope of its own. */
export function withPage<T>(page: Page, fn: () => T): T {
  const prev = pageInSetup
  pageInSetup = page
  try {
    return effectScope(true).run(() => {
      bindScope(page)
      return fn()
    }) as T
  } finally {
    pageInSetup = prev
  }
}

/** E: the events this screen tells its opener; Q: the query keys it reads */
export interface Screen<E extends object = Untyped, Q extends object = Query> {
  readonly page: Page
  readonly route: string
  readonly query: Q
  /** the channel to the screen that opened this one */
  readonly channel: EventChannel<E>
  onLoad(fn: (query: Q) => void): void
  onShow(fn: () => void): void
  onReady(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onTitleButton(fn: (index: number) => void): void
  onBackPress(fn: () => boolean | void): void
  onPullDownRefresh(fn: () => void): void
  onReachBottom(fn: () => void): void
  onPageScroll(fn: (e: { scrollTop: number }) => void): void
  /** listens on the app-wide bus until the screen goes */
  onGlobal<K extends EventName<GlobalEvents>>(name: K, fn: (payload: GlobalEvents[K]) => void): void
  emitGlobal<K extends EventName<GlobalEvents>>(name: K, ...args: EventArgs<GlobalEvents, K>): void
  setTitle(text: string): void
  stopPullDownRefresh(): void
  // A screen's moves are its own: while another screen covers it they wait until it is on top
  // again, once it has gone they are dropped. The app in the background does not cover it.
  /** the channel to the opened screen; null for a tab route or a refused one */
  navigateTo<O extends object>(url: ScreenUrl<O>): EventChannel<O> | null
  /** false when refused */
  redirectTo(url: ScreenUrl<object>): boolean
  navigateBack(delta?: number): void
  reLaunch(url: ScreenUrl<object>): boolean
  switchTab(url: ScreenUrl<object>): boolean
  /** a timer of the screen: it waits while the screen is covered and dies with it */
  later(ms: number, fn: () => void): void
}

const notTab = (def: ScreenDef) => !def.tab
const isTab = (def: ScreenDef) => !!def.tab
const anyScreen = () => true

function catchUp(page: Page, name: keyof Page['hooks'], fn: (...a: unknown[]) => unknown): void {
  const due =
    name === 'load' || name === 'ready'
      ? page.state !== 'unloaded'
      : name === 'show' && page.state === 'shown'
  if (!due) return
  try {
    fn(...(name === 'load' ? [{ ...page.query }] : []))
  } catch (err) {
    // as for any hook: one part's fault must not break the screen
    console.error(err)
  }
}

/**
 * Whether the screen is on top with the app in front: what moves by itself (a carousel's autoplay)
 * runs only then, and a covered screen spends no timers or frames.
 */
export function useShown(screen: Screen = useScreen()): Readonly<Ref<boolean>> {
  const shown = ref(false)
  screen.onShow(() => (shown.value = true))
  screen.onHide(() => (shown.value = false))
  return shown
}

/**
 * A pop-up the screen (or a control on it) draws itself, open while `isOpen()`: the host closes it
 * with `close()` on the phone's back, when the screen is covered and when it closes. Outside a
 * screen (a control mounted alone) it is the control's own.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): void {
  const page = pageInSetup ?? (getCurrentInstance() ? inject(PAGE_KEY, null) : null)
  if (!page) return
  let release: (() => void) | null = null
  const closed = () => {
    release = null
    close()
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release && page.state !== 'unloaded') release = holdOverlay(closed, page)
      else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
}

export function useScreen<E extends object = NoEvents, Q extends object = Query>(): Screen<E, Q> {
  const page = pageInSetup ?? (getCurrentInstance() ? inject(PAGE_KEY, null) : null)
  if (!page) throw new Error('useScreen() called outside a screen')
  const h = useHost()
  const self = page
  bindScope(page)
  const hook =
    <K extends keyof Page['hooks']>(name: K) =>
    (fn: Page['hooks'][K][number]) => {
      ;(page.hooks[name] as unknown[]).push(fn)
      // a part of the screen set up after the host delivered load and show still hears them
      if (page.attached) catchUp(page, name, fn as (...a: unknown[]) => unknown)
    }
  return {
    page,
    route: page.route,
    query: page.query as Q,
    channel: page.channel as EventChannel<E>,
    // the host hands over the query as it came; the route's builder says which keys the screen reads
    onLoad: hook('load') as Screen<E, Q>['onLoad'],
    onShow: hook('show'),
    onReady: hook('ready'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    onTitleButton: hook('titleButton'),
    onBackPress: hook('backPress'),
    onPullDownRefresh: hook('pullDownRefresh'),
    onReachBottom: hook('reachBottom'),
    onPageScroll: hook('pageScroll'),
    onGlobal(name, fn) {
      page.addCleanup(h.bus.on(name, fn))
    },
    emitGlobal: (name, ...args) => h.bus.emit(name, ...args),
    setTitle(text) {
      page.view.title = String(text ?? '')
    },
    stopPullDownRefresh() {
      page.view.refreshing = false
    },
    navigateTo(url: string): EventChannel | null {
      if (page.state === 'unloaded') return null
      const def = h.knows(url)
      if (h.top() === page || !def) return h.navigateTo(url)
      if (def.tab) {
        h.runFor(page, () => void h.switchTab(url))
        return null
      }
      // the opener listens now; the screen opens once the opener is on top again
      const channel = new EventChannel()
      page.addCleanup(() => channel.close())
      h.runFor(page, () => {
        if (!h.navigateTo(url, channel)) channel.close()
      })
      return channel
    },
    redirectTo: (url) => move(url, notTab, () => h.redirectTo(url)),
    navigateBack: (delta) => h.runFor(page, () => h.navigateBack(delta)),
    reLaunch: (url) => move(url, anyScreen, () => h.reLaunch(url)),
    switchTab: (url) => move(url, isTab, () => h.switchTab(url)),
    later(ms, fn) {
      const t = setTimeout(() => h.runFor(page, fn), ms)
      page.addCleanup(() => clearTimeout(t))
    },
  }

  /** runs or keeps a move for this screen; what it answers is whether the host takes the url */
  function move(url: string, fits: (def: ScreenDef) => boolean, run: () => boolean): boolean {
    if (self.state === 'unloaded') return false
    const def = h.knows(url)
    // a refusal is told at once
    if (h.top() === self || !def || !fits(def)) return run()
    h.runFor(self, () => void run())
    return true
  }
}
