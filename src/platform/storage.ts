// The device's key-value store, kept in the browser's localStorage as JSON texts.
import type { PlatformStorage } from './types'

function readSync(key: string): unknown {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function writeSync(key: string, value: unknown): void {
  // JSON has no undefined: store it as null rather than as the unreadable text "undefined".
  localStorage.setItem(key, JSON.stringify(value) ?? 'null')
}

function removeSync(key: string): void {
  localStorage.removeItem(key)
}

function clearSync(): void {
  localStorage.clear()
}

/** Runs a blocking operation on a later microtask, so the caller never waits for it. */
function later<T>(operation: () => T): Promise<T> {
  return Promise.resolve().then(operation)
}

export const storage: PlatformStorage = {
  getSync: readSync,
  setSync: writeSync,
  removeSync,
  clearSync,
  get: (key) => later(() => readSync(key)),
  set: (key, value) => later(() => writeSync(key, value)),
  remove: (key) => later(() => removeSync(key)),
  clear: () => later(clearSync),
}
