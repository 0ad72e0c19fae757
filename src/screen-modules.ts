// The screens' chunks by file, in a chunk of their own: the table (with the files each chunk
// needs) is a few KB that the first screen does not use. /pages/order/detail is
// src/pages/order/detail.vue; the entry screen travels in the entry chunk.
import type { Component } from 'vue'

export const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './components/**/*.vue',
  '!**/parts/**',
  '!./pages/tabbar/index.vue',
])
