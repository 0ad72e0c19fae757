// Compares two folders of screenshots (tests/e2e/shots.spec.ts) pixel by pixel and prints, per
// screen, how many pixels differ at all and how many by more than the tolerance on a channel.
//   tsx scripts/shots-diff.ts /tmp/shots-before /tmp/shots-after [tolerance=6]
import { readdirSync, readFileSync } from 'node:fs'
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
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(
      Math.abs(x.data[i] - y.data[i]),
      Math.abs(x.data[i + 1] - y.data[i + 1]),
      Math.abs(x.data[i + 2] - y.data[i + 2]),
    )
    if (d > 0) changed++
    if (d > tolerance) beyond++
    if (d > max) max = d
  }
  if (beyond > 0) failed++
  console.log(`${name}: ${changed} px differ (max ${max}), ${beyond} beyond ${tolerance}`)
}
console.log(`${names.length} screens, ${failed} with pixels beyond the tolerance`)
process.exit(failed ? 1 : 0)
