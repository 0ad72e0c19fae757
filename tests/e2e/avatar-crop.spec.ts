// The avatar crop with pictures that are not plain photos: transparent, very wide, and a window
// that turns while the picture is framed.
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topScreen } from './fixtures'

/**
 * A 4000 x 300 PNG: in its middle (where the frame starts) the upper half transparent and the
 * lower half stripes two pixels wide; noise elsewhere, so that a JPEG of it is the smaller file and
 * the picker's compression takes effect.
 */
async function panorama(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 300
    const g = c.getContext('2d')!
    const noise = g.createImageData(4000, 300)
    for (let i = 0; i < noise.data.length; i += 4) {
      const x = (i / 4) % 4000
      if (x >= 1800 && x < 2200) continue
      noise.data[i] = (i * 7919) % 251
      noise.data[i + 1] = (i * 104729) % 241
      noise.data[i + 2] = (i * 1299709) % 239
      noise.data[i + 3] = 255
    }
    g.putImageData(noise, 0, 0)
    for (let x = 1800; x < 2200; x += 4) g.fillRect(x, 150, 2, 150)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

async function choosePicture(page: Page, photo: Buffer) {
  await topScreen(page).getByRole('button', { name: '更换头像' }).click()
  const crop = topScreen(page)
  await expect(crop).toHaveAttribute('data-route', '/pages/profile/avatorcropper')
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: photo })
  await expect(crop.getByRole('img', { name: '待裁剪的头像图片' })).toBeVisible()
  return crop
}

test('a transparent, very wide picture becomes a sharp avatar on white', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/profile/profile')
  const crop = await choosePicture(page, await panorama(page))
  await crop.getByRole('button', { name: '确定' }).click()
  const avatar = topScreen(page).getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', /demo-upload/)
  const read = await avatar.evaluate(async (img: HTMLImageElement) => {
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob())
    const c = document.createElement('canvas')
    c.width = bitmap.width
    c.height = bitmap.height
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const grey = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[1]
    const dark = Array.from({ length: 61 }, (_, i) => grey(100 + i, 225) < 128)
    return {
      size: [bitmap.width, bitmap.height],
      transparent: Math.min(...Array.from({ length: 20 }, (_, i) => grey(10 + i * 14, 75))),
      // a change between dark and light every two pixels: 30 over these 60
      changes: dark.slice(1).filter((d, i) => d !== dark[i]).length,
    }
  })
  expect(read.size).toEqual([300, 300])
  // the transparent half is white, not black
  expect(read.transparent).toBeGreaterThan(235)
  // two-pixel stripes stay two pixels wide: the square was cut from the picture's own pixels, not
  // enlarged from a shrunk copy (which leaves blocks of three)
  expect(read.changes).toBeGreaterThanOrEqual(27)
})

test('the frame is laid out again when the window turns', async ({ page, demo }) => {
  await openLoggedIn(page, demo, '/pages/profile/profile')
  const crop = await choosePicture(page, await panorama(page))
  const centreOf = async () => {
    const area = (await crop.locator('.crop__area').boundingBox())!
    const frame = (await crop.locator('.square-crop__frame').boundingBox())!
    return {
      off: [
        frame.x + frame.width / 2 - (area.x + area.width / 2),
        frame.y + frame.height / 2 - (area.y + area.height / 2),
      ],
      inside: frame.y >= area.y && frame.y + frame.height <= area.y + area.height,
    }
  }
  const near = (v: { off: number[]; inside: boolean }) => v.inside && v.off.every((d) => Math.abs(d) <= 1)
  expect(near(await centreOf())).toBe(true)
  await page.setViewportSize({ width: 812, height: 375 })
  await expect.poll(async () => near(await centreOf())).toBe(true)
  await page.setViewportSize({ width: 375, height: 812 })
  await expect.poll(async () => near(await centreOf())).toBe(true)
})
