// Builds the app and reports the gzip bytes of what the entry screen loads (the entry chunk, its
// static imports, the home screen chunk and their CSS), what loads once the app is idle, and the
// largest chunk. Run: npm run bench:size
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

execSync('npx vite build --manifest', { stdio: 'ignore' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length

function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || js.has(c.file)) return
    js.add(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(walk)
  }
  keys.forEach(walk)
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/tabbar/index.vue'))
const first = closure([entryKey, ...(homeKey ? [homeKey] : [])])
const idle = closure(Object.keys(manifest).filter((k) => k.endsWith('vant-dialogs.ts')))
const sum = (files: Set<string>, skip = new Set<string>()) =>
  [...files].filter((f) => !skip.has(f)).reduce((n, f) => n + gz(f), 0)

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const all = Object.values(manifest)
  .map((c) => c.file)
  .filter((f) => f.endsWith('.js'))
const largest = all.map((f) => [f, gz(f)] as const).sort((a, b) => b[1] - a[1])[0]

console.log(`entry screen${homeKey ? ' (with the home screen)' : ' (home screen not built yet)'}:`)
console.log(`  JS  ${kb(sum(first.js))} gzip in ${first.js.size} files (target 80 KB)`)
console.log(
  `  CSS ${kb(sum(first.css))} gzip in ${first.css.size} files, fonts inlined included (target 35 KB)`,
)
console.log(
  `loaded when idle (dialogs): JS ${kb(sum(idle.js, first.js))}, CSS ${kb(sum(idle.css, first.css))}`,
)
console.log(`largest chunk: ${largest[0]} ${kb(largest[1])} gzip`)
