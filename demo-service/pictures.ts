// Generated demo pictures: a water-toned gradient, a bottle or a droplet, and an optional label.
// The same seed always gives the same picture, so screenshots stay stable.

const PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#38bdf8', '#0369a1'],
  ['#22d3ee', '#0e7490'],
  ['#5eead4', '#0f766e'],
  ['#7dd3fc', '#1d4ed8'],
  ['#67e8f9', '#0284c7'],
  ['#99f6e4', '#0891b2'],
  ['#a5f3fc', '#2563eb'],
  ['#6ee7b7', '#0d9488'],
]

const SIZE = 400
const LABEL_WIDTH = 340
const MAX_FONT = 40
const MIN_FONT = 16

function hash(text: string): number {
  // FNV-1a, 32 bits
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

function random(seed: number): () => number {
  // mulberry32: tiny, and the same sequence on every run
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Text that is safe inside an XML element: escaped, and without characters XML cannot hold. */
export function xmlText(text: string): string {
  return text
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
    .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

/** Rough width in em: CJK and other wide glyphs are one em, latin letters a little over half. */
const emWidth = (ch: string): number => (ch.codePointAt(0)! > 0x2e80 ? 1 : 0.6)

function fitLabel(label: string): { text: string; size: number } {
  const chars = [...label.replace(/\s+/g, ' ').trim()]
  const width = chars.reduce((w, ch) => w + emWidth(ch), 0)
  if (width * MIN_FONT <= LABEL_WIDTH) {
    return { text: chars.join(''), size: Math.min(MAX_FONT, Math.floor(LABEL_WIDTH / Math.max(width, 1))) }
  }
  // too long even at the smallest size: cut it and mark the cut
  const budget = LABEL_WIDTH / MIN_FONT - 1
  const kept: string[] = []
  let used = 0
  for (const ch of chars) {
    if (used + emWidth(ch) > budget) break
    kept.push(ch)
    used += emWidth(ch)
  }
  return { text: `${kept.join('')}…`, size: MIN_FONT }
}

const BOTTLE = `
  <rect x="181" y="60" width="38" height="26" rx="6" fill="CAP"/>
  <path d="M186 84h28v16c0 10 31 18 31 44v112c0 10-8 18-18 18h-54c-10 0-18-8-18-18V144c0-26 31-34 31-44z" fill="url(#glass)" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>
  <path d="M158 176h84v64c0 8-6 14-14 14h-56c-8 0-14-6-14-14z" fill="#fff" fill-opacity=".28"/>
  <rect x="166" y="150" width="9" height="92" rx="4.5" fill="#fff" fill-opacity=".6"/>
  <rect x="170" y="192" width="60" height="22" rx="4" fill="CAP" fill-opacity=".55"/>`

const DROPLET = `
  <path d="M200 66C200 66 128 160 128 212a72 72 0 0 0 144 0C272 160 200 66 200 66z" fill="url(#glass)" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>
  <path d="M163 206c0-22 14-46 26-64" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="9" stroke-linecap="round"/>
  <circle cx="166" cy="232" r="6" fill="#fff" fill-opacity=".7"/>`

/** The SVG text of the demo picture of a seed, with the label centred below the shape when given. */
export function demoPicture(seed: string, label = ''): string {
  const h = hash(seed)
  const rnd = random(h)
  const [from, to] = PALETTES[h % PALETTES.length]
  const bottle = ((h >>> 8) & 1) === 0
  const angle = rnd() * Math.PI
  const x1 = (0.5 - Math.cos(angle) / 2).toFixed(3)
  const y1 = (0.5 - Math.sin(angle) / 2).toFixed(3)
  const x2 = (0.5 + Math.cos(angle) / 2).toFixed(3)
  const y2 = (0.5 + Math.sin(angle) / 2).toFixed(3)
  const bubbles = Array.from({ length: 7 }, () => {
    const cx = (rnd() * SIZE).toFixed(0)
    const cy = (rnd() * SIZE).toFixed(0)
    const r = (6 + rnd() * 26).toFixed(0)
    const o = (0.08 + rnd() * 0.16).toFixed(2)
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${o}"/>`
  }).join('')
  const fitted = label.trim() ? fitLabel(label) : null
  const shape = (bottle ? BOTTLE : DROPLET).replaceAll('CAP', to)
  const shift = fitted ? 0 : 30
  const text = fitted
    ? `<g font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="${fitted.size}" font-weight="600" text-anchor="middle">` +
      `<text x="201.5" y="${341.5}" fill="#082f49" fill-opacity=".25">${xmlText(fitted.text)}</text>` +
      `<text x="200" y="340" fill="#fff">${xmlText(fitted.text)}</text></g>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<defs><linearGradient id="bg" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity=".2"/></linearGradient>` +
    `<radialGradient id="glow" cx=".5" cy=".4" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".35"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>` +
    `<circle cx="200" cy="${170 + shift}" r="170" fill="url(#glow)"/>${bubbles}` +
    `<path d="M0 ${330 + shift / 2}c60-22 120-22 200 0s140 22 200 0V400H0z" fill="#fff" fill-opacity=".12"/>` +
    `<g transform="translate(0 ${shift})">${shape}</g>${text}</svg>`
  )
}
