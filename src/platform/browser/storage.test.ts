/*
 * Checks that a read gives back the last write even when the store under it refuses writes, fails
 * to read or is absent. A small fake store can be switched to full in the middle of a test. Its
 * data map is exposed, so a test can tell what reached the store from what stayed in memory.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage'

/** a backing store that holds values and refuses writes while `full` is set */
function backing(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const b = {
    full: false,
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      // Thrown before the map changes, so a refused write leaves the old value in place.
      if (b.full) throw new DOMException('quota', 'QuotaExceededError')
      data.set(k, v)
    },
    removeItem(k: string) {
      if (b.full) throw new DOMException('quota', 'QuotaExceededError')
      data.delete(k)
    },
  }
  return b
}

describe('browser storage', () => {
  it('a refused write is what later reads return, over the older stored value', () => {
    const b = backing({ WEBVIEW_TOKEN: 'old-token' })
    const s = createBrowserStorage(b)
    b.full = true
    s.setItem('WEBVIEW_TOKEN', '')
    s.setItem('TOP_USER_ID', '42')
    expect(s.getItem('WEBVIEW_TOKEN')).toBe('')
    expect(s.getItem('TOP_USER_ID')).toBe('42')
    // The store still holds the old token, so the empty text read above came from memory; an empty
    // string counts as a written value.
    expect(b.data.get('WEBVIEW_TOKEN')).toBe('old-token')
  })

  it('a refused removal reads as missing; a later write that succeeds is read from the store', () => {
    const b = backing({ k: 'v1' })
    const s = createBrowserStorage(b)
    b.full = true
    s.removeItem('k')
    expect(s.getItem('k')).toBeNull()
    b.full = false
    s.setItem('k', 'v2')
    // Changed behind the wrapper's back: reading v3 proves that the successful write dropped the
    // kept removal, where a leftover copy would give null or v2.
    b.data.set('k', 'v3')
    expect(s.getItem('k')).toBe('v3')
  })

  it('without any storage the values live in memory', () => {
    const s = createBrowserStorage(null)
    expect(s.getItem('a')).toBeNull()
    s.setItem('a', '1')
    expect(s.getItem('a')).toBe('1')
    s.removeItem('a')
    expect(s.getItem('a')).toBeNull()
  })

  it('a store that fails to read gives what was written in this run, or nothing', () => {
    const s = createBrowserStorage({
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('denied')
      },
      removeItem: () => undefined,
    })
    expect(s.getItem('x')).toBeNull()
    s.setItem('x', 'y')
    expect(s.getItem('x')).toBe('y')
  })
})
