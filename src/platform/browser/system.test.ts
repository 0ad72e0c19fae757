// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserSystem } from './system'
import { createBrowserStorage } from './storage'

describe('system info', () => {
  it('keeps one device id across calls', () => {
    // Both calls must go through the same storage object: with no backing store the id exists only
    // in its memory.
    const system = createBrowserSystem(createBrowserStorage(null))
    const first = system.info().deviceId
    expect(first).not.toBe('')
    expect(system.info().deviceId).toBe(first)
  })
})
