// An in-memory stand-in for the platform's key-value store, for unit tests. Values are kept as
// JSON like the device store keeps them, and the non-blocking forms finish on a microtask.
import type { PlatformStorage } from '@/platform/types'

const entries = new Map<string, string>()

function getSync(key: string): unknown {
  const text = entries.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

function setSync(key: string, value: unknown): void {
  entries.set(key, JSON.stringify(value))
}

function later<T>(work: () => T): Promise<T> {
  return Promise.resolve().then(work)
}

export const storage: PlatformStorage = {
  getSync,
  setSync,
  removeSync: (key) => void entries.delete(key),
  clearSync: () => entries.clear(),
  get: (key) => later(() => getSync(key)),
  set: (key, value) => later(() => setSync(key, value)),
  remove: (key) => later(() => void entries.delete(key)),
  clear: () => later(() => entries.clear()),
}

export function storedKeys(): string[] {
  return [...entries.keys()]
}

export function resetStorage(): void {
  entries.clear()
}

