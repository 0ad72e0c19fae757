import type { StoragePort } from '../types'

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function localStorageOrNull(): Backing | null {
  try {
    const s = window.localStorage
    s.getItem('__probe__')
    return s
  } catch {
    return null
  }
}

/**
 * localStorage, or memory when the browser refuses it (private modes, full quota). A read returns
 * what was last written: a write or removal that the browser refused is kept in memory and wins
 * over the older stored value for the rest of the run.
 */
export function createBrowserStorage(backing: Backing | null = localStorageOrNull()): StoragePort {
  // keys whose last write did not reach the backing store; null: removed
  const kept = new Map<string, string | null>()
  return {
    getItem(key) {
      if (kept.has(key)) return kept.get(key) ?? null
      try {
        return backing ? backing.getItem(key) : null
      } catch {
        return null
      }
    },
    setItem(key, value) {
      const text = String(value)
      try {
        if (!backing) throw new Error('no storage')
        backing.setItem(key, text)
        kept.delete(key)
      } catch {
        kept.set(key, text)
      }
    },
    removeItem(key) {
      try {
        if (!backing) throw new Error('no storage')
        backing.removeItem(key)
        kept.delete(key)
      } catch {
        kept.set(key, null)
      }
    },
  }
}
