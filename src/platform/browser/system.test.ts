// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createBrowserSystem } from './system'
import { createBrowserStorage } from './storage'

describe('system info', () => {
  it('reads the window size only when a caller asks for it, and then the current one', () => {
    const system = createBrowserSystem(createBrowserStorage(null))
    const width = vi.spyOn(window, 'innerWidth', 'get')
    const info = system.info()
    expect(info.appVersion).toBeTypeOf('string')
    expect(width).not.toHaveBeenCalled()
    width.mockReturnValue(320)
    expect(info.windowWidth).toBe(320)
    width.mockReturnValue(1024)
    // a desktop window is as wide as the app's frame
    expect(info.windowWidth).toBe(480)
    width.mockRestore()
  })

  it('keeps one device id across calls', () => {
    const system = createBrowserSystem(createBrowserStorage(null))
    const first = system.info().deviceId
    expect(first).not.toBe('')
    expect(system.info().deviceId).toBe(first)
  })
})
