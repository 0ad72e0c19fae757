// Mirrors the page stack in the browser's history: the address bar shows "#" + the top screen's
// url, the browser's back is the back press, and a reload brings the stack back.
//
// Each entry the app writes carries its stack index (the base screen is 0) and the urls of the
// stack up to it, so the host reconciles by index and a reload finds the stack. Below entry 0 the
// app keeps one floor entry (-1): a relative step of the app's own that crosses a back press of the
// member lands there instead of leaving the app, and only the entry screen's own back leaves it.
import { watch } from 'vue'
import type { ScreenHost } from './core'

interface Entry {
  yq: number
  /** one run of the app, kept across reloads */
  sid: string
  /** urls of the stack from the base screen up to this entry */
  stack: string[]
}

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface HistoryWindow {
  readonly history: HistoryLike
  readonly location: { readonly hash: string }
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
}

export interface HistoryOptions {
  /** whether a route from the address bar (at start, typed, or a link) may open */
  admits?: (url: string) => boolean
  now?: () => number
}

/** how long leaving may take before the app takes it that there was nothing to go back to */
export const LEAVE_WAIT = 1000

/**
 * A back press of the member that the browser carries out this soon after a step of the app's own
 * (asked or carried out) may have been pressed before it, on another screen: it never leaves the app.
 */
export const RACE_WINDOW = 300

export function depthOf(host: ScreenHost): number {
  const n = host.state.stack.length
  return host.state.activeTab ? n : Math.max(0, n - 1)
}

/** the urls of the stack from the base screen up */
export function stackUrls(host: ScreenHost): string[] {
  const pages = host.state.activeTab ? [host.state.activeTab, ...host.state.stack] : host.state.stack
  return pages.map((p) => p.url)
}

function isEntry(v: unknown): v is Entry {
  const e = v as Partial<Entry> | null
  return (
    !!e &&
    typeof e === 'object' &&
    typeof e.yq === 'number' &&
    typeof e.sid === 'string' &&
    Array.isArray(e.stack) &&
    e.stack.every((u) => typeof u === 'string')
  )
}

export function bindHistory(
  host: ScreenHost,
  win: HistoryWindow = window,
  options: HistoryOptions = {},
): () => void {
  const admits = options.admits ?? (() => true)
  const now = options.now ?? (() => Date.now())
  const h = win.history
  /** the index of the browser's current entry, as far as the pops told */
  let cur = 0
  /** steps of the app's own asked of the browser and not yet seen */
  let pending = 0
  let lastOwnStep = -Infinity
  let leaving = false
  let sid = ''

  const entry = (i: number, urls: string[]): Entry => ({ yq: i, sid, stack: urls.slice(0, i + 1) })

  function step(delta: number) {
    pending += delta
    lastOwnStep = now()
    h.go(delta)
  }

  function sync() {
    if (pending !== 0 || leaving) return
    const urls = stackUrls(host)
    const want = urls.length - 1
    if (want < 0) return
    if (want > cur) {
      if (cur >= 0) h.replaceState(entry(cur, urls), '', '#' + urls[cur])
      while (cur < want) {
        cur++
        h.pushState(entry(cur, urls), '', '#' + urls[cur])
      }
    } else if (want < cur) {
      step(want - cur)
    } else {
      h.replaceState(entry(cur, urls), '', '#' + urls[cur])
    }
  }

  let leaveAttempt = 0
  function leaveBy(delta: number) {
    leaving = true
    pending = 0
    const attempt = ++leaveAttempt
    h.go(delta)
    // still here: nothing before the app (a tab opened at it, a web-view shell); stay in step
    setTimeout(() => {
      if (!leaving || attempt !== leaveAttempt) return
      leaving = false
      sync()
    }, LEAVE_WAIT)
  }

  /** from the floor to the page before the app */
  const leave = () => leaveBy(-(cur + 2))

  /** a route from the address bar: opens on top as navigateTo does; false when refused */
  function open(url: string): boolean {
    const def = url ? host.knows(url) : null
    if (!def || !admits(url)) return false
    if (def.tab) return host.switchTab(url)
    return host.navigateTo(url) !== null
  }

  function onPop(e: { state: unknown }) {
    const st = e.state
    if (leaving) {
      // entries of an earlier run of the app in this tab are walked past
      if (!isEntry(st) || st.sid !== sid) return leaveBy(-1)
      // the member came forward into the app again
      leaving = false
    }
    if (!isEntry(st)) {
      // a route typed into the address bar, or a link: the browser added an entry on top
      cur++
      if (!open(routeFromHash(win.location.hash))) step(-1)
      sync()
      return
    }
    if (st.sid !== sid) {
      // the member went back past the floor, into an earlier run of the app: on out
      leaveBy(-1)
      return
    }
    const d = st.yq - cur
    cur = st.yq
    const ours = pending < 0 && d < 0 ? Math.max(d, pending) : 0
    pending -= ours
    const raced = ours !== 0 || pending !== 0 || now() - lastOwnStep < RACE_WINDOW
    if (ours !== 0) lastOwnStep = now()
    for (let i = 0; i < ours - d; i++) {
      if (host.backPress()) continue
      // nothing went back: the entry screen's own back leaves the app, unless it crossed a step
      // of the app's own
      if (!raced && cur < 0) return leave()
      break
    }
    sync()
  }

  const initial = h.state
  if (isEntry(initial) && initial.yq >= 0 && initial.stack.length) {
    // a reload: the stack comes back in its order
    sid = initial.sid
    cur = initial.yq
    const [base, ...rest] = initial.stack
    const def = host.knows(base)
    if (def?.tab) host.switchTab(base)
    else if (def) host.reLaunch(base)
    for (const url of rest) host.navigateTo(url)
    sync()
  } else {
    const deepLink = routeFromHash(win.location.hash)
    sid = Math.random().toString(36).slice(2) + now().toString(36)
    const urls = stackUrls(host)
    h.replaceState({ yq: -1, sid, stack: urls.slice(0, 1) } satisfies Entry, '', '#' + (urls[0] ?? ''))
    cur = -1
    sync()
    if (deepLink && deepLink !== urls[0]) open(deepLink)
    sync()
  }

  win.addEventListener('popstate', onPop)
  const stop = watch(() => host.state.version, sync, { flush: 'post' })
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}

/** The route written after "#", or '' */
export function routeFromHash(hashText: string): string {
  const h = hashText.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}
