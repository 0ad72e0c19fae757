// The screens' chunks by file, in a chunk of their own: the table (with the files each chunk
// needs) is a few KB that the first screen does not use. /pages/order/detail is
// src/pages/order/detail.vue; the entry screen travels in the entry chunk.
import type { Component } from 'vue'
import { ENTRY } from './app/screens'

export const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './components/**/*.vue',
  '!**/parts/**',
  '!./pages/tabbar/index.vue',
])

export const placeholder = () => import('./app/Placeholder.vue').then((m) => m.default)

/** whether the route has a screen of its own (not the placeholder); the entry screen is built in */
export const isBuilt = (route: string): boolean => route === ENTRY || `.${route}.vue` in modules
