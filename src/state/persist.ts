// Persistence of the stores over the platform's key-value storage. Stored data that cannot be read
// (corrupt JSON, wrong shape) is dropped and the store starts fresh.
import type { StoragePort } from '@/platform/types'

export function restore<T>(storage: StoragePort, key: string, read: (raw: unknown) => T | null): T | null {
  const text = storage.getItem(key)
  if (text === null) return null
  try {
    const value = read(JSON.parse(text))
    if (value !== null) return value
  } catch {
    // fall through: unreadable
  }
  storage.removeItem(key)
  return null
}

export function save(storage: StoragePort, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value))
}
