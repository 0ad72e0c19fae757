// Compares two folders of screenshots (tests/e2e/shots.spec.ts) pixel by pixel and prints, per
// screen, how many pixels differ at all and how many by more than the tolerance on a channel,
// and where (the box around them). With SHOTS_DIFF=<folder> it writes, for each screen beyond
// the tolerance, the after picture with those pixels in magenta.
//   tsx scripts/shots-diff.ts /tmp/shots-before /tmp/shots-after [tolerance=6]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'

const [a, b, tol = '6'] = process.argv.slice(2)
if (!a || !b) {
  console.error('usage: tsx scripts/shots-diff.ts <before> <after> [tolerance]')
  process.exit(2)
}
const tolerance = Number(tol)
let failed = 0
const names = [...new Set([...readdirSync(a), ...readdirSync(b)])].filter((n) => n.endsWith('.png')).sort()
for (const name of names) {
  let x: PNG, y: PNG
  try {
    x = PNG.sync.read(readFileSync(join(a, name)))
    y = PNG.sync.read(readFileSync(join(b, name)))
  } catch {
    console.log(`${name}: missing on one side`)
    failed++
    continue
  }
  if (x.width !== y.width || x.height !== y.height) {
    console.log(`${name}: size ${x.width}x${x.height} against ${y.width}x${y.height}`)
    failed++
    continue
  }
  let changed = 0
  let beyond = 0
  let max = 0
  const box = { x0: Infinity, y0: Infinity, x1: -1, y1: -1 }
  const marked = PNG.sync.read(readFileSync(join(b, name)))
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(
      Math.abs(x.data[i] - y.data[i]),
      Math.abs(x.data[i + 1] - y.data[i + 1]),
      Math.abs(x.data[i + 2] - y.data[i + 2]),
    )
    if (d > 0) changed++
    if (d > max) max = d
    if (d > tolerance) {
      beyond++
      const p = i / 4
      const px = p % x.width
      const py = Math.floor(p / x.width)
      box.x0 = Math.min(box.x0, px)
      box.y0 = Math.min(box.y0, py)
      box.x1 = Math.max(box.x1, px)
      box.y1 = Math.max(box.y1, py)
      marked.data.set([255, 0, 255, 255], i)
    }
  }
  const where = beyond ? ` in ${box.x0},${box.y0}-${box.x1},${box.y1}` : ''
  console.log(`${name}: ${changed} px differ (max ${max}), ${beyond} beyond ${tolerance}${where}`)
  if (beyond > 0) {
    failed++
    if (process.env.SHOTS_DIFF) {
      mkdirSync(process.env.SHOTS_DIFF, { recursive: true })
      writeFileSync(join(process.env.SHOTS_DIFF, name), PNG.sync.write(marked))
    }
  }
}
console.log(`${names.length} screens, ${failed} with pixels beyond the tolerance`)
process.exit(failed ? 1 : 0)
