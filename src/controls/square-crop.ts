// A picture moved and zoomed under a fixed square frame. Positions are in screen pixels, relative
// to the frame's top-left corner; `scale` is screen pixels per pixel of the picture.

export interface Size {
  width: number
  height: number
}

export interface View {
  scale: number
  x: number
  y: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** the smallest scale at which the picture still covers the frame */
export function coverScale(picture: Size, side: number): number {
  return side / Math.min(picture.width, picture.height)
}

/** The picture at the scale that covers the frame, centred on it. */
export function centred(picture: Size, side: number): View {
  const scale = coverScale(picture, side)
  return { scale, x: (side - picture.width * scale) / 2, y: (side - picture.height * scale) / 2 }
}

/**
 * The nearest view in which the picture covers the whole frame and is zoomed at most `maxZoom`
 * times over the covering scale.
 */
export function kept(view: View, picture: Size, side: number, maxZoom: number): View {
  const least = coverScale(picture, side)
  const scale = clamp(view.scale, least, least * maxZoom)
  return {
    scale,
    x: clamp(view.x, side - picture.width * scale, 0),
    y: clamp(view.y, side - picture.height * scale, 0),
  }
}

/** Zooms by `factor` about the point (px, py) of the frame, which stays under the finger. */
export function zoomedAt(
  view: View,
  factor: number,
  px: number,
  py: number,
  picture: Size,
  side: number,
  maxZoom: number,
): View {
  const least = coverScale(picture, side)
  const scale = clamp(view.scale * factor, least, least * maxZoom)
  const k = scale / view.scale
  return kept({ scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k }, picture, side, maxZoom)
}

/** The part of the picture under the frame, in the picture's own pixels. */
export function framedPart(view: View, side: number): { x: number; y: number; side: number } {
  return { x: (0 - view.x) / view.scale, y: (0 - view.y) / view.scale, side: side / view.scale }
}
