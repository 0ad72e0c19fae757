// Draws the wallet's icons and sample pictures and renders them to the PNG files the wallet screens
// use, plus the member cards' backgrounds as SVG. Run once after changing a drawing:
//   npx tsx scripts/make-wallet-icons.ts
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

/**
 * The viewBox repeats the width and height, so one unit in a drawing is one pixel of the picture.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The disc spans 2 to 88 of the 90 units, leaving a margin of 2 on each side. The inner drawing
 * comes after it in the markup and is therefore painted on top.
 */
const round = (fill: string, inner: string) =>
  svg(90, 90, `<circle cx="45" cy="45" r="43" fill="${fill}"/>${inner}`)

/**
 * Each key is the output path below public/static without its extension, so renaming a key moves
 * the file that is written. The target folders must already exist, because writeFileSync does not
 * create them. The two pictures with a caption draw it as text, so their result depends on the
 * fonts installed on the machine that runs the script: without Noto Sans CJK SC the browser falls
 * back to another sans-serif.
 */
const icons: Record<string, { w: number; h: number; svg: string }> = {
  'icon/icon-rmb': {
    w: 56,
    h: 56,
    svg: svg(
      56,
      56,
      `<circle cx="28" cy="28" r="26" fill="#ff8a3d"/><path d="M19 15l9 11 9-11M28 26v17M20 29h16M20 36h16" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'icon/icon-rmblist': {
    w: 56,
    h: 56,
    svg: svg(
      56,
      56,
      `<rect x="6" y="4" width="44" height="48" rx="8" fill="#3b82f6"/><path d="M16 18h24M16 28h24M16 38h14" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  'icon/balance-in': {
    w: 90,
    h: 90,
    svg: round(
      '#fff1e8',
      `<path d="M45 24v36M30 46l15 15 15-15" fill="none" stroke="#c2410c" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'icon/balance-out': {
    w: 90,
    h: 90,
    svg: round(
      '#e8f1ff',
      `<path d="M45 66V30M30 44l15-15 15 15" fill="none" stroke="#1d4ed8" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'img/positive': {
    w: 300,
    h: 180,
    svg: svg(
      300,
      180,
      `<rect x="2" y="2" width="296" height="176" rx="14" fill="#f4f8ff" stroke="#9bbcf0" stroke-width="3" stroke-dasharray="10 6"/>` +
        `<rect x="26" y="40" width="120" height="12" rx="6" fill="#c9dbf7"/><rect x="26" y="66" width="90" height="12" rx="6" fill="#c9dbf7"/>` +
        `<rect x="26" y="92" width="140" height="12" rx="6" fill="#c9dbf7"/><rect x="26" y="132" width="160" height="14" rx="7" fill="#b7cdf2"/>` +
        `<rect x="196" y="34" width="78" height="96" rx="8" fill="#dce8fb"/><circle cx="235" cy="68" r="17" fill="#a9c3ee"/>` +
        `<path d="M207 122c4-19 16-28 28-28s24 9 28 28z" fill="#a9c3ee"/>` +
        `<text x="150" y="166" font-family="'Noto Sans CJK SC',sans-serif" font-size="15" fill="#2f5fb3" text-anchor="middle">点击上传人像面</text>`,
    ),
  },
  'img/oppositive': {
    w: 300,
    h: 180,
    svg: svg(
      300,
      180,
      `<rect x="2" y="2" width="296" height="176" rx="14" fill="#f4f8ff" stroke="#9bbcf0" stroke-width="3" stroke-dasharray="10 6"/>` +
        `<circle cx="62" cy="62" r="30" fill="none" stroke="#a9c3ee" stroke-width="6"/><path d="M47 62h30M62 47v30" stroke="#a9c3ee" stroke-width="5"/>` +
        `<rect x="110" y="40" width="160" height="14" rx="7" fill="#c9dbf7"/><rect x="110" y="66" width="120" height="12" rx="6" fill="#c9dbf7"/>` +
        `<rect x="40" y="112" width="220" height="12" rx="6" fill="#c9dbf7"/><rect x="40" y="132" width="180" height="12" rx="6" fill="#c9dbf7"/>` +
        `<text x="150" y="166" font-family="'Noto Sans CJK SC',sans-serif" font-size="15" fill="#2f5fb3" text-anchor="middle">点击上传国徽面</text>`,
    ),
  },
}

/**
 * The gradient runs from the top left corner to the bottom right. The white shapes laid over it
 * are nearly transparent, so one drawing suits any pair of colours. Some reach past the edge and
 * are cut off there: the circle at 600 with radius 150 would extend to 750, beyond the width of
 * 690. Both cards use the gradient id "g", which works while each is a document of its own but
 * would clash if they were inlined into one page.
 */
const card = (from: string, to: string) =>
  svg(
    690,
    330,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="690" height="330" fill="url(#g)"/><circle cx="600" cy="40" r="150" fill="#fff" fill-opacity=".07"/>` +
      `<circle cx="660" cy="300" r="120" fill="#fff" fill-opacity=".06"/><path d="M0 270c120-40 260-40 400 0s220 40 290 10V330H0z" fill="#fff" fill-opacity=".06"/>` +
      `<path d="M560 150c0 0-34 44-34 68a34 34 0 0 0 68 0c0-24-34-68-34-68z" fill="#fff" fill-opacity=".16"/>`,
  ) + '\n'

// The cards are written as SVG text, without the browser. Paths are relative to the working
// directory, so the script has to be run from the project root.
writeFileSync('public/static/img/card-balance.svg', card('#1e3a8a', '#0e7490'))
writeFileSync('public/static/img/card-point.svg', card('#7c2d12', '#9d174d'))

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * At scale 1 a CSS pixel is one pixel of the PNG, so a 90 by 90 drawing gives a 90 by 90 file. A
 * higher scale would enlarge the pictures.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// One page serves for all the pictures, since setContent replaces the whole document. The steps
// are awaited in turn so that each screenshot shows its own drawing.
for (const [name, icon] of Object.entries(icons)) {
  await page.setContent(`<body style="margin:0">${icon.svg}</body>`)
  // The element is looked up again each time because a handle belongs to the document that was
  // just replaced.
  const el = await page.$('svg')
  // omitBackground removes the page's default white, so the area outside a disc or a rounded
  // corner stays transparent.
  writeFileSync(`public/static/${name}.png`, await el!.screenshot({ omitBackground: true }))
}
await browser.close()
// This is reached after the last file is written; a failure above ends the script before the
// message.
console.log('wallet icons written')
