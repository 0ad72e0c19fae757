import { chromium } from '@playwright/test'

const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []

/**
 * Photos as a phone sees a shop's: JPEG, decoded off the main thread. The demo service's own
 * pictures are SVG documents, which Chromium parses and lays out on the main thread, so with a
 * screenful of them a benchmark would time work that a real shop's photos never cause.
 * Returns `count` pictures of `width` x `height`, each in other colours.
 */
export async function jpegPictures(
  executablePath: string,
  count: number,
  width = 400,
  height = width,
): Promise<Buffer[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...sandbox] })
  try {
    const page = await browser.newPage()
    const urls = await page.evaluate(
      ({ count, width, height }) => {
        const out: string[] = []
        for (let i = 0; i < count; i++) {
          const c = document.createElement('canvas')
          c.width = width
          c.height = height
          const g = c.getContext('2d')!
          const grad = g.createLinearGradient(0, 0, width, height)
          grad.addColorStop(0, `hsl(${(i * 47) % 360} 70% 80%)`)
          grad.addColorStop(1, `hsl(${(i * 47 + 60) % 360} 60% 45%)`)
          g.fillStyle = grad
          g.fillRect(0, 0, width, height)
          g.fillStyle = '#fff'
          g.beginPath()
          g.arc(width / 2, height * 0.52, Math.min(width, height) * (0.22 + (i % 5) * 0.025), 0, Math.PI * 2)
          g.fill()
          out.push(c.toDataURL('image/jpeg', 0.8))
        }
        return out
      },
      { count, width, height },
    )
    return urls.map((u) => Buffer.from(u.split(',')[1], 'base64'))
  } finally {
    await browser.close()
  }
}
