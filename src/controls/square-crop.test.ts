/*
 * Checks the crop geometry on one picture of 1000 by 800 under a 200 pixel frame. Every expected
 * number rests on the covering scale 200 / 800 = 0.25, at which the picture measures 250 by 200.
 * The cases go from the starting view through correcting a stray view to zooming about a point.
 */
import { describe, expect, it } from 'vitest'
import { centred, coverScale, framedPart, kept, zoomedAt } from './square-crop'

const wide = { width: 1000, height: 800 }
const SIDE = 200

describe('square crop', () => {
  it('starts with the picture covering the frame, centred', () => {
    expect(coverScale(wide, SIDE)).toBe(0.25)
    expect(centred(wide, SIDE)).toEqual({ scale: 0.25, x: -25, y: 0 })
    expect(framedPart(centred(wide, SIDE), SIDE)).toEqual({ x: 100, y: 0, side: 800 })
  })

  it.each([
    ['moved too far right and down', { scale: 0.25, x: 40, y: 30 }, { scale: 0.25, x: 0, y: 0 }],
    ['moved too far left', { scale: 0.25, x: -90, y: 0 }, { scale: 0.25, x: -50, y: 0 }],
    ['zoomed out below covering', { scale: 0.1, x: 0, y: 0 }, { scale: 0.25, x: 0, y: 0 }],
    ['zoomed in past 2.5x', { scale: 1, x: -100, y: -100 }, { scale: 0.625, x: -100, y: -100 }],
  ])('keeps the frame covered: %s', (_, view, want) => {
    // At 0.25 x may run from 200 - 250 = -50 to 0, while y can only be 0. At the cap, 0.25 * 2.5 =
    // 0.625, the ranges widen to -425..0 and -300..0, so offsets of -100 stay.
    expect(kept(view, wide, SIDE, 2.5)).toEqual(want)
  })

  it('zooms about the finger, never past the cap, and the framed part shrinks with it', () => {
    const start = centred(wide, SIDE)
    const twice = zoomedAt(start, 2, 100, 100, wide, SIDE, 2.5)
    // the frame's centre shows the same point of the picture before and after
    const mid = (v: typeof start) => [(100 - v.x) / v.scale, (100 - v.y) / v.scale]
    // The offsets go from (-25, 0) to (-150, -100), and both views show picture point (500, 400)
    // mid-frame.
    expect(mid(twice)).toEqual(mid(start))
    expect(twice.scale).toBe(0.5)
    expect(framedPart(twice, SIDE).side).toBe(400)
    expect(zoomedAt(twice, 4, 100, 100, wide, SIDE, 2.5).scale).toBe(0.625)
    // zooming out at a corner still leaves the frame covered
    const out = zoomedAt(twice, 0.1, 0, 0, wide, SIDE, 2.5)
    // Halving about the corner gives offsets (-75, -50), which would bare the right and bottom
    // edges, so they are pulled back to (-50, 0). A view that already covers the frame passes
    // through kept unchanged, which is what this equality relies on.
    expect(out).toEqual(kept(out, wide, SIDE, 2.5))
    expect(out.scale).toBe(0.25)
  })
})
