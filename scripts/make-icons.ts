// Draws the tab bar icons (grey and coloured forms), the logo and the installed app's icons, and
// renders them to the PNG files the app uses. Run once after changing a drawing:
// npx tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const GREY = '#9a9a9a'
const BLUE = '#54A5FF'

const shapes: Record<string, (c: string) => string> = {
  home: (c) =>
    `<path d="M5 11.5 12 5l7 6.5V19a1 1 0 0 1-1 1h-4v-5h-4v5H6a1 1 0 0 1-1-1z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  cart: (c) =>
    `<path d="M3 4h2.2l2.1 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.5" fill="${c}"/><circle cx="17" cy="19" r="1.5" fill="${c}"/>`,
  haoshui: (c) =>
    `<path d="M12 3.5c3.2 4 5.5 7.2 5.5 10a5.5 5.5 0 0 1-11 0c0-2.8 2.3-6 5.5-10z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M9.3 14.2a2.8 2.8 0 0 0 2.7 2.6" fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`,
  huodong: (c) =>
    `<rect x="4" y="9" width="16" height="11" rx="1.5" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M3 9h18M12 9v11M12 9c-1.5-3.5-5-4-5-1.5S10 9 12 9zm0 0c1.5-3.5 5-4 5-1.5S14 9 12 9z" fill="none" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>`,
  my: (c) =>
    `<circle cx="12" cy="8.5" r="3.8" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
}

const svg = (body: string, size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, colour] of [
    ['-d', GREY],
    ['', BLUE],
  ]) {
    await page.setContent(`<body style="margin:0">${svg(draw(colour), 48)}</body>`)
    const el = await page.$('svg')
    writeFileSync(`public/static/tabbar/${name}${suffix}.png`, await el!.screenshot({ omitBackground: true }))
  }
}
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd0ff"/><stop offset="1" stop-color="#2f7de1"/></linearGradient></defs><rect width="64" height="64" rx="16" fill="#fff"/><path d="M32 10c8 10 14 18 14 25a14 14 0 0 1-28 0c0-7 6-15 14-25z" fill="url(#g)"/><path d="M25 37a7 7 0 0 0 7 7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>\n`
writeFileSync('public/static/logo.svg', LOGO)
// the page icon is a PNG: the browser fetches it again on each change of address, and an SVG icon
// is a document of its own, parsed and drawn on the page's main thread every time
await page.setContent(
  `<body style="margin:0">${LOGO.replace('<svg ', '<svg width="64" height="64" ')}</body>`,
)
writeFileSync('public/static/logo.png', await (await page.$('svg'))!.screenshot({ omitBackground: true }))

// the installed app's icons: the logo at 192 and 512 px, and a maskable one whose drop stays inside
// the middle 80 % that every launcher's mask keeps
for (const size of [192, 512]) {
  await page.setContent(
    `<body style="margin:0">${LOGO.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
  )
  writeFileSync(
    `public/static/app-${size}.png`,
    await (await page.$('svg'))!.screenshot({ omitBackground: true }),
  )
}
const MASKABLE = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 64 64"><rect width="64" height="64" fill="${BLUE}"/><path d="M32 17c6 7.5 10.5 13.5 10.5 18.8a10.5 10.5 0 0 1-21 0C21.5 30.5 26 24.5 32 17z" fill="#fff"/><path d="M26.8 37.2a5.2 5.2 0 0 0 5.2 5.2" fill="none" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round"/></svg>`
await page.setContent(`<body style="margin:0">${MASKABLE}</body>`)
writeFileSync('public/static/app-maskable-512.png', await (await page.$('svg'))!.screenshot())
await browser.close()
console.log('icons written')
