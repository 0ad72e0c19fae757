/*
 * Drives whenQuiet on fake timers with a bare EventTarget in place of the window, and passes its
 * own idle function to decide when the work runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenQuiet } from './quiet'

describe('whenQuiet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for a whole quiet spell after the last touch, runs once and stops listening', () => {
    const target = new EventTarget() as unknown as Window
    const fn = vi.fn()
    const added = vi.spyOn(target, 'addEventListener')
    const removed = vi.spyOn(target, 'removeEventListener')
    whenQuiet(2000, fn, target, (f) => f())
    vi.advanceTimersByTime(1500)
    target.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(1500)
    target.dispatchEvent(new Event('scroll'))
    // The touches fall at 1500 and 3000 ms. The check at 2000 finds 1500 ms left, the one at 3500
    // again 1500, so the work is due at 5000 and this stops at 4999.
    vi.advanceTimersByTime(1999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(removed.mock.calls.map((c) => c[0])).toEqual(added.mock.calls.map((c) => c[0]))
    target.dispatchEvent(new Event('keydown'))
    vi.advanceTimersByTime(10000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs after the spell when nothing happens, in the idle moment it is given', () => {
    const target = new EventTarget() as unknown as Window
    const fn = vi.fn()
    const idle = vi.fn()
    whenQuiet(2000, fn, target, idle)
    vi.advanceTimersByTime(2000)
    expect(idle).toHaveBeenCalledTimes(1)
    expect(fn).not.toHaveBeenCalled()
    // The idle function received the work as its first argument; calling it plays the idle moment.
    idle.mock.calls[0][0]()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
