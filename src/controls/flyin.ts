// The fly-in animation's logic: one picture at a time, from a tapped point along a parabola to a
// target point given as fractions of the screen. Only transform and opacity change, so the browser
// can run it on the compositor.
import { shallowReactive } from 'vue'

export interface Point {
  x: number
  y: number
}

export interface FlyInOptions {
  /** target as fractions of the screen's width and height */
  cartx: number
  carty: number
  /** ms; kept under 600 */
  duration?: number
  /** side of the flying picture, px */
  size?: number
}

export interface Flight {
  id: number
  /** the tapped point, in the page's client coordinates */
  from: Point
  image: string
}

export interface FlyIn {
  readonly options: Required<FlyInOptions>
  readonly state: { flight: Flight | null }
  /** starts a flight; one that is still in the air is replaced */
  start(from: Point, image: string): void
  /** the view reports the end of a flight */
  finish(id: number): void
}

export const MAX_DURATION = 600
const STEPS = 16

export function useFlyIn(options: FlyInOptions): FlyIn {
  const opts: Required<FlyInOptions> = {
    cartx: options.cartx,
    carty: options.carty,
    duration: Math.min(options.duration ?? 520, MAX_DURATION - 20),
    size: options.size ?? 30,
  }
  const state = shallowReactive({ flight: null as Flight | null })
  let next = 1
  return {
    options: opts,
    state,
    start(from, image) {
      if (!Number.isFinite(from?.x) || !Number.isFinite(from?.y)) return
      state.flight = { id: next++, from: { x: from.x, y: from.y }, image }
    },
    finish(id) {
      if (state.flight?.id === id) state.flight = null
    },
  }
}

/**
 * Keyframes of a flight from `from` to `to` (centres of the picture, px within its layer): x moves
 * evenly, y follows a parabola that first rises above the higher of the two points, then falls
 * onto the target; the picture shrinks a little and fades out at the very end.
 */
export function flightKeyframes(from: Point, to: Point, size = 30): Keyframe[] {
  const half = size / 2
  const rise = Math.max(60, Math.abs(to.x - from.x) * 0.35)
  // the parabola's top sits `rise` above the higher end
  const top = Math.min(from.y, to.y) - rise
  // y(t) = a t^2 + b t + c through from (t=0), top (t=tTop) and to (t=1)
  const d0 = from.y - top
  const d1 = to.y - top
  const tTop = Math.sqrt(d0) / (Math.sqrt(d0) + Math.sqrt(d1))
  const a = d0 / (tTop * tTop)
  const frames: Keyframe[] = []
  for (let i = 0; i <= STEPS; i++) {
    const t = i / STEPS
    const x = from.x + (to.x - from.x) * t
    const y = top + a * (t - tTop) * (t - tTop)
    const scale = 1 - 0.3 * t
    const opacity = t < 0.85 ? 1 : 1 - ((t - 0.85) / 0.15) * 0.8
    frames.push({
      offset: t,
      transform: `translate3d(${round(x - half)}px, ${round(y - half)}px, 0) scale(${round(scale)})`,
      opacity: round(opacity),
    })
  }
  return frames
}

const round = (v: number) => Math.round(v * 100) / 100
