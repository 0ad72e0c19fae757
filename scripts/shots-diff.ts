// Compares two folders of screenshots (tests/e2e/shots.spec.ts) pixel by pixel and prints, per
// screen, how many pixels differ at all and how many by more than the tolerance on a channel,
// and where (the box around them). With SHOTS_DIFF=<folder> it writes, for each screen beyond
// the tolerance, the after picture with those pixels in magenta.
//   tsx scripts/shots-diff.ts /tmp/shots-before /tmp/shots-after [tolerance=6]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync, inflateSync } from 'node:zlib'

/**
 * Both pictures are held in this one form, so the comparison can step 4 bytes a pixel whether a
 * file was RGB or RGBA.
 */
interface Picture {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel */
  data: Buffer
}

/** Reads the PNGs a browser writes: 8 bits a channel, RGB or RGBA, not interlaced. */
function readPng(file: Buffer): Picture {
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the body and a
  // 4-byte CRC, hence the step of 12 + length; the CRC is not checked here.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8)
      // Colour type 6 is RGBA and 2 is RGB; 0 stands for the others (grey, palette) and makes the
      // next line throw.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0
      if (depth !== 8 || !channels || interlace) throw new Error('not an 8-bit RGB(A) PNG')
    } else if (type === 'IDAT') idat.push(body)
    at += 12 + length
  }
  // The IDAT bodies are slices of a single zlib stream, so they have to be joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  // Bytes of pixels in a row, without the filter byte that precedes each row in `raw`. At 10 RGB
  // pixels the stride is 30, so row 2 has its filter at byte 62 and its pixels at 63 to 92.
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The decoded bytes one pixel to the left, above, and above left, or 0 outside the picture.
      // They are read from `rows`, so decoding must run top to bottom and left to right.
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      const p = a + b - c
      // Picks the neighbour nearest to a + b - c, ties going to a, then b. With a=10, b=20, c=15,
      // p is 15 and c wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0
      // Filtered bytes wrap at 256: 250 with a prediction of 10 gives 4.
      rows[y * stride + x] = (line[x] + predicted) & 0xff
    }
  }
  // Filled with 0xff so that RGB pixels, which fill 3 of their 4 bytes, come out opaque.
  const data = Buffer.alloc(width * height * 4, 0xff)
  for (let i = 0; i < width * height; i++) rows.copy(data, i * 4, i * channels, i * channels + channels)
  return { width, height, data }
}

/** Writes RGBA as a PNG (no filtering: these are for looking at). */
function writePng({ width, height, data }: Picture): Buffer {
  // One extra byte a row, left at 0, which is the filter type for unfiltered.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) data.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(body.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    // The CRC covers the type and the body but not the length.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits a channel, RGBA, then the standard compression and filter methods, not interlaced.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const [a, b, tol = '6'] = process.argv.slice(2)
if (!a || !b) {
  console.error('usage: tsx scripts/shots-diff.ts <before> <after> [tolerance]')
  process.exit(2)
}
const tolerance = Number(tol)
let failed = 0
/**
 * The union of both folders, so a screen found in just one is still reported: reading the other
 * side throws below.
 */
const names = [...new Set([...readdirSync(a), ...readdirSync(b)])].filter((n) => n.endsWith('.png')).sort()
for (const name of names) {
  let x: Picture, y: Picture
  try {
    x = readPng(readFileSync(join(a, name)))
    y = readPng(readFileSync(join(b, name)))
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
  // A copy, so painting pixels magenta leaves `y.data` as it was for the comparison.
  const marked = { ...y, data: Buffer.from(y.data) }
  for (let i = 0; i < x.data.length; i += 4) {
    // The largest difference on red, green or blue; alpha is left out. (10,20,30) against
    // (10,27,28) gives 7, just beyond the default tolerance of 6.
    const d = Math.max(
      Math.abs(x.data[i] - y.data[i]),
      Math.abs(x.data[i + 1] - y.data[i + 1]),
      Math.abs(x.data[i + 2] - y.data[i + 2]),
    )
    if (d > 0) changed++
    if (d > max) max = d
    if (d > tolerance) {
      beyond++
      // Byte offset to pixel: at width 100, i = 1000 is pixel 250, so column 50 of row 2.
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
      writeFileSync(join(process.env.SHOTS_DIFF, name), writePng(marked))
    }
  }
}
console.log(`${names.length} screens, ${failed} with pixels beyond the tolerance`)
// 1 also covers screens missing on one side or of another size; 2 is kept for wrong usage.
process.exit(failed ? 1 : 0)
