// Each screen is its own lazily loaded chunk, found by its route: /pages/order/detail is
// src/pages/order/detail.vue. Routes whose screen is not built yet show the placeholder.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './components/**/*.vue',
  '!**/parts/**',
])

const placeholder = () => import('./app/Placeholder.vue').then((m) => m.default)

export function screenLoader(route: string): () => Promise<Component> {
  const load = modules[`.${route}.vue`]
  return load ? () => load().then((m) => m.default) : placeholder
}

/** whether the route has a screen of its own (not the placeholder) */
export const isBuilt = (route: string): boolean => `.${route}.vue` in modules
