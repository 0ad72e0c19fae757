/*
 * Checks when the update check asks for version.json and when it opens the pop-up. Fake timers
 * drive the clock and a stubbed fetch answers with the version each test chooses, while the
 * installed version is 1.2.0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUpdate, FIRST_UPDATE_CHECK_MS } from './devices'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function setUp(version: string) {
  // Must come before Date.now() below, so that the start time and the wait use the same clock.
  vi.useFakeTimers()
  const fetches: string[] = []
  vi.stubGlobal('fetch', (url: string) => {
    fetches.push(url)
    return Promise.resolve({ ok: true, json: () => Promise.resolve({ version }) })
  })
  const popups: string[] = []
  const update = createBrowserUpdate('1.2.0', (u) => popups.push(u), Date.now())
  return { update, fetches, popups }
}

describe('the update check', () => {
  it('waits after start, asks once for the checks made meanwhile, then asks at once', async () => {
    const { update, fetches, popups } = setUp('1.2.0')
    update.check()
    update.check()
    await vi.advanceTimersByTimeAsync(FIRST_UPDATE_CHECK_MS - 1)
    expect(fetches).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fetches).toEqual(['version.json'])
    update.check()
    // Moves no time but lets the promise chain behind fetch finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetches).toHaveLength(2)
    expect(popups).toEqual([])
  })

  it('a newer version opens the pop-up once', async () => {
    // Parts compare as numbers: 10 is above 2, though as text 1.10.0 would sort below 1.2.0.
    const { update, popups } = setUp('1.10.0')
    update.check()
    await vi.advanceTimersByTimeAsync(FIRST_UPDATE_CHECK_MS)
    update.check()
    await vi.advanceTimersByTimeAsync(0)
    expect(popups).toEqual(['/components/update/update-popup?version=1.10.0'])
  })
})
