// Builds the app, opens its home screen in Chromium against the demo service and counts the gzip
// bytes of every file of the app fetched until the goods grid is drawn (whatever asked for it: the
// entry, a preload, an idle prefetch), then what is fetched in the seconds after; --modules also
// lists what those scripts are made of, by npm package and by file of src/ (from their source maps;
// each part's own gzip size, so the parts add up to more than the files). Run:
//   npm run bench:size [-- --after 4000 --modules 40]
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { partsOf } from './bench/sources.ts'

const { values } = parseArgs({
  options: {
    after: { type: 'string', default: '4000' },
    modules: { type: 'string' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
})
const DIST = resolve('.bench-dist/size')
const JS_TARGET = 45 * 1024
const CSS_TARGET = 10 * 1024

// hidden maps: the scripts end as they do without them (no comment naming the map)
const maps = values.modules !== undefined
execSync(`npx vite build --outDir ${DIST} --emptyOutDir${maps ? ' --sourcemap hidden' : ''}`, {
  stdio: 'ignore',
})
const gz = (file: string) => gzipSync(readFileSync(`${DIST}/${file}`), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

interface Fetched {
  file: string
  bytes: number
  kind: 'js' | 'css' | 'other'
}

async function main(): Promise<void> {
  const { createDemoServer } = await import('../demo-service/server.ts')
  const server = await createDemoServer({ port: 0, staticDir: DIST })
  const origin = server.url.replace(/\/$/, '')
  writeFileSync(
    `${DIST}/config.json`,
    JSON.stringify({
      serviceBase: `${origin}/api/`,
      trustedWebHosts: ['127.0.0.1'],
      imageHost: `${origin}/demo-img/`,
    }),
  )
  const browser = await chromium.launch({
    executablePath: values.chromium,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const before: Fetched[] = []
  const later: Fetched[] = []
  let drawn = false
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.origin !== origin || url.pathname.startsWith('/api/') || url.pathname.startsWith('/demo-img/'))
        return
      const file = decodeURIComponent(url.pathname.slice(1)) || 'index.html'
      let bytes = 0
      try {
        bytes = gz(file)
      } catch {
        return
      }
      const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : 'other'
      ;(drawn ? later : before).push({ file, bytes, kind })
    })
    await page.goto(`${origin}/`)
    await page.locator('.goods-grid .goods-card').first().waitFor()
    drawn = true
    await page.waitForTimeout(Number(values.after))
  } finally {
    await browser.close()
    await server.close()
  }

  const sum = (list: Fetched[], kind: Fetched['kind']) =>
    list.filter((f) => f.kind === kind).reduce((n, f) => n + f.bytes, 0)
  const count = (list: Fetched[], kind: Fetched['kind']) => list.filter((f) => f.kind === kind).length
  const js = sum(before, 'js')
  const css = sum(before, 'css')
  console.log('fetched until the goods grid is drawn (gzip):')
  console.log(
    `  JS  ${kb(js)} in ${count(before, 'js')} files (target ${kb(JS_TARGET)}) ${js <= JS_TARGET ? 'within' : 'OVER'}`,
  )
  console.log(
    `  CSS ${kb(css)} in ${count(before, 'css')} files, fonts inlined included (target ${kb(CSS_TARGET)}) ${css <= CSS_TARGET ? 'within' : 'OVER'}`,
  )
  console.log(
    `  other ${kb(sum(before, 'other'))}: ${before
      .filter((f) => f.kind === 'other')
      .map((f) => f.file)
      .join(', ')}`,
  )
  for (const f of before.filter((f) => f.kind !== 'other').sort((a, b) => b.bytes - a.bytes)) {
    console.log(`    ${kb(f.bytes).padStart(8)}  ${f.file}`)
  }
  if (maps) {
    const scripts = before.filter((f) => f.kind === 'js')
    const parts = partsOf(
      scripts.map((f) => ({
        code: readFileSync(`${DIST}/${f.file}`, 'utf8'),
        map: JSON.parse(readFileSync(`${DIST}/${f.file}.map`, 'utf8')) as {
          sources: string[]
          mappings: string
        },
      })),
    )
    const most = Math.max(1, Number(values.modules) || 40)
    console.log(`  made of (each part's own gzip; the ${most} largest of ${parts.length}):`)
    for (const [part, bytes] of parts.slice(0, most)) console.log(`    ${kb(bytes).padStart(8)}  ${part}`)
  }
  console.log(`fetched in the ${values.after} ms after (idle prefetches, pictures' files):`)
  console.log(
    `  JS ${kb(sum(later, 'js'))} in ${count(later, 'js')} files, CSS ${kb(sum(later, 'css'))} in ${count(later, 'css')} files`,
  )
  const manifestJs = readdirSync(`${DIST}/assets`).filter((f) => f.endsWith('.js'))
  const largest = manifestJs.map((f) => [f, gz(`assets/${f}`)] as const).sort((a, b) => b[1] - a[1])[0]
  if (largest) console.log(`largest chunk: ${largest[0]} ${kb(largest[1])} gzip`)
  process.exitCode = js <= JS_TARGET && css <= CSS_TARGET ? 0 : 1
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
