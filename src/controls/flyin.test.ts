/*
 * Checks the fly-in in two parts, the computed path and the control that holds the current flight.
 * Path tests turn the keyframes back into picture centres and look at the ends, the height of the
 * arc and the direction of travel. Control tests start and finish flights by id and read the
 * state, with no element being animated.
 */
import { describe, expect, it } from 'vitest'
import { flightKeyframes, MAX_DURATION, useFlyIn } from './flyin'

const centre = (frame: Keyframe) => {
  const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0\)/.exec(String(frame.transform))
  if (!m) throw new Error(`no translate in ${String(frame.transform)}`)
  // The transform places the picture's top left corner, so half of the 30 px side is added to get
  // its centre.
  return { x: Number(m[1]) + 15, y: Number(m[2]) + 15 }
}

describe('fly-in path', () => {
  it.each([
    ['from the right half down to the cart', { x: 300, y: 500 }, { x: 93.75, y: 762 }],
    ['from near the bottom', { x: 60, y: 740 }, { x: 93.75, y: 762 }],
    ['from the top left corner', { x: 10, y: 40 }, { x: 93.75, y: 762 }],
  ])('%s: starts at the tap, rises, then lands on the target', (_name, from, to) => {
    // In the first row x travels 206.25 px, so the rise is 0.35 of that, about 72 px. In the
    // second it travels only 33.75 px and the minimum of 60 applies; both clear the 30 px asked
    // for below.
    const frames = flightKeyframes(from, to, 30)
    const points = frames.map(centre)
    // Coordinates are rounded to two decimals, so the ends are compared to one decimal.
    expect(points[0].x).toBeCloseTo(from.x, 1)
    expect(points[0].y).toBeCloseTo(from.y, 1)
    expect(points.at(-1)!.x).toBeCloseTo(to.x, 1)
    expect(points.at(-1)!.y).toBeCloseTo(to.y, 1)
    // an arc, not a straight line: the top lies above both ends
    expect(Math.min(...points.map((p) => p.y))).toBeLessThan(Math.min(from.y, to.y) - 30)
    // x moves one way only
    const dx = points.slice(1).map((p, i) => Math.sign(p.x - points[i].x))
    // Equal neighbours are dropped, and the remaining steps must share one sign.
    expect(new Set(dx.filter((s) => s !== 0)).size).toBeLessThanOrEqual(1)
  })

  it('changes only transform and opacity, and ends faded', () => {
    const frames = flightKeyframes({ x: 200, y: 300 }, { x: 90, y: 760 })
    for (const f of frames) expect(Object.keys(f).sort()).toEqual(['offset', 'opacity', 'transform'])
    expect(frames[0].opacity).toBe(1)
    // The fade covers the last 15 percent of the flight and ends at 0.2.
    expect(Number(frames.at(-1)!.opacity)).toBeLessThan(0.5)
    // Browsers reject keyframes whose offsets go backwards.
    expect(frames.map((f) => f.offset)).toEqual(
      [...frames.map((f) => f.offset)].sort((a, b) => Number(a) - Number(b)),
    )
  })
})

describe('fly-in control', () => {
  it('keeps under the frame budget of the whole flight even when asked for longer', () => {
    expect(useFlyIn({ cartx: 0.25, carty: 1 }).options.duration).toBeLessThan(MAX_DURATION)
    // 2000 is cut to 580, and the default is 520.
    expect(useFlyIn({ cartx: 0.25, carty: 1, duration: 2000 }).options.duration).toBeLessThan(MAX_DURATION)
  })

  it('flies one picture at a time: a new start replaces the flight, a stale finish is ignored', () => {
    const fly = useFlyIn({ cartx: 0.25, carty: 1 })
    fly.start({ x: 10, y: 20 }, 'a.png')
    const first = fly.state.flight!
    fly.start({ x: 30, y: 40 }, 'b.png')
    const second = fly.state.flight!
    expect(second).toMatchObject({ from: { x: 30, y: 40 }, image: 'b.png' })
    // Ids keep rising, so the replaced flight's late report no longer matches and leaves the
    // second one flying.
    fly.finish(first.id)
    expect(fly.state.flight).toBe(second)
    fly.finish(second.id)
    expect(fly.state.flight).toBeNull()
  })

  it('ignores a start without a usable point', () => {
    const fly = useFlyIn({ cartx: 0.25, carty: 1 })
    fly.start({ x: Number.NaN, y: 3 }, 'a.png')
    expect(fly.state.flight).toBeNull()
  })
})
