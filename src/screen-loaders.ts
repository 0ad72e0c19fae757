// Each screen is its own lazily loaded chunk, found by its route (the table is in
// screen-modules.ts, fetched with the first screen opened after the entry screen, or while the app
// is idle). The entry screen travels in the entry chunk, so the first screen costs no further round
// trip.
import type { Component } from 'vue'
import { ENTRY } from './app/screens'
import Entry from './pages/tabbar/index.vue'

const before: (() => Promise<unknown>)[] = []

/** Set-up that every screen but the entry screen relies on: fetched beside the table, done first. */
export function beforeScreens(fn: () => Promise<unknown>): void {
  before.push(fn)
}

const table = () =>
  Promise.all([import('./screen-modules'), ...before.map((fn) => fn())]).then(([modules]) => modules)

/** Loads a screen; `ready()` gives it at once when it is already loaded. */
export interface ScreenLoad {
  (): Promise<Component>
  ready(): Component | null
}

const loaded = new Map<string, Component>([[ENTRY, Entry]])
const pending = new Map<string, Promise<Component>>()

function load(route: string): Promise<Component> {
  const done = loaded.get(route)
  if (done) return Promise.resolve(done)
  let p = pending.get(route)
  if (!p) {
    p = table()
      .then(({ modules }) => {
        const mod = modules[`.${route}.vue`]
        if (!mod) throw new Error(`no screen for ${route}`)
        return mod().then((m) => m.default)
      })
      .then(
        (c) => {
          loaded.set(route, c)
          pending.delete(route)
          return c
        },
        (err: unknown) => {
          // a failed fetch may be retried by the next open
          pending.delete(route)
          throw err
        },
      )
    pending.set(route, p)
  }
  return p
}

/**
 * A screen opened by its address (a shared link, a reload): its chunk is asked for now, beside the
 * settings, instead of once the entry screen has been drawn. It is not marked loaded: its load, with
 * the set-up before it, is still the host's.
 */
export function warmScreen(route: string): Promise<void> {
  if (loaded.has(route)) return Promise.resolve()
  return import('./screen-modules')
    .then(({ modules }) => modules[`.${route}.vue`]?.())
    .then(
      () => {},
      () => {},
    )
}

export function screenLoader(route: string): ScreenLoad {
  return Object.assign(() => load(route), { ready: () => loaded.get(route) ?? null })
}
