// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserSystem } from './system'
import { createBrowserStorage } from './storage'

describe('system info', () => {
  it('keeps one device id across calls', () => {
    // Passing null, unlike leaving the argument out, skips `localStorage`: the id lives in this
    // storage's memory, so the test leaves nothing behind.
    const system = createBrowserSystem(createBrowserStorage(null))
    const first = system.info().deviceId
    expect(first).not.toBe('')
    expect(system.info().deviceId).toBe(first)
  })

  it('reads the window only for the measures asked for, at the time they are asked for', () => {
    const system = createBrowserSystem(createBrowserStorage(null))
    const reads: string[] = []
    // This is undefined when the window only inherits the property; the clean-up then deletes the
    // override instead of restoring a descriptor.
    const inner = Object.getOwnPropertyDescriptor(window, 'innerWidth')
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => (reads.push('innerWidth'), 1024),
    })
    try {
      const info = system.info()
      // `brand` and `os` are computed without touching the measures, so the record is still empty
      // here.
      expect([info.brand, info.os, reads]).toEqual(['', 'other', []])
      // The width is capped: min(1024, 480) gives 480.
      expect(info.windowWidth).toBe(480)
      expect(reads).toEqual(['innerWidth'])
    } finally {
      if (inner) Object.defineProperty(window, 'innerWidth', inner)
      else delete (window as { innerWidth?: number }).innerWidth
    }
  })
})
