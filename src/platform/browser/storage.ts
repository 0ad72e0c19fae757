import type { StoragePort } from '../types'

/** localStorage, or memory when the browser refuses it (private modes, full quota). */
export function createBrowserStorage(): StoragePort {
  const memory = new Map<string, string>()
  const ls = (() => {
    try {
      const s = window.localStorage
      s.getItem('__probe__')
      return s
    } catch {
      return null
    }
  })()
  return {
    getItem(key) {
      try {
        return ls ? ls.getItem(key) : (memory.get(key) ?? null)
      } catch {
        return memory.get(key) ?? null
      }
    },
    setItem(key, value) {
      memory.set(key, value)
      try {
        ls?.setItem(key, value)
      } catch {
        // quota: the memory copy serves this run
      }
    },
    removeItem(key) {
      memory.delete(key)
      try {
        ls?.removeItem(key)
      } catch {
        // nothing to do
      }
    },
  }
}
