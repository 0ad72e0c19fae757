// QR decoding for the scanner: the browser's own detector where it has one, jsQR otherwise.
import jsQR from 'jsqr'
import { nativeDetector } from './devices'

const MAX_SIDE = 800

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  return ctx.getImageData(0, 0, w, h)
}

/** The text of the first QR code in the picture, or null. */
export async function decodePicture(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<string | null> {
  const native = nativeDetector()
  if (native) {
    const found = await native.detect(source).catch(() => [])
    if (found[0]?.rawValue) return found[0].rawValue
  }
  const pixels = pixelsOf(source, width, height)
  if (!pixels) return null
  return jsQR(pixels.data, pixels.width, pixels.height)?.data || null
}

export async function decodeFile(file: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      return await decodePicture(bitmap, bitmap.width, bitmap.height)
    } finally {
      bitmap.close()
    }
  } catch {
    return null
  }
}
