// The storage wrapper: every value stored with its expiry, an expired value read as absent.
// It holds no state of its own, so every wrapper sees the same device store.
import type { InjectionKey } from 'vue'
import { StorageLifetime } from '@/config'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { showTextToast } from '@/platform/ui'

/** What the device store holds under a key written by the wrapper. */
export interface StoredEntry {
  value: unknown
  /** Milliseconds since 1970 after which the value is stale; null for never. */
  expire: number | null
}

/**
 * Absent: the platform's non-blocking operation; "sync": the blocking one. Any other mode makes
 * the operation do nothing (a read then gives nothing).
 */
export type StorageMode = string | undefined

export interface AppStorage {
  /** Lifetime in seconds, seven days by default; null for never. */
  set(key: string, value: unknown, mode?: StorageMode, lifetime?: number | null): void
  get<T = unknown>(key: string, mode?: StorageMode): T | undefined
  remove(key: string, mode?: StorageMode): void
  clear(mode?: StorageMode): void
}

/** The wrapper made at launch, given to every page under the name `Storage`. */
export const StorageKey: InjectionKey<AppStorage> = Symbol('Storage')

declare module 'vue' {
  interface ComponentCustomProperties {
    Storage: AppStorage
  }
}

const SYNC = 'sync'

function isValidEntry(found: unknown, now: number): found is StoredEntry {
  if (typeof found !== 'object' || found === null || Array.isArray(found)) return false
  const expire = (found as { expire?: unknown }).expire
  return expire === null || (typeof expire === 'number' && expire >= now)
}

function cachingFailed(): void {
  showTextToast('数据缓存失败')
}

function removeLater(key: string): void {
  storage.remove(key).catch(() => {})
}

// A stale value goes on a later turn, and only if it is still stale then: a value written in the
// meantime (a blocking write right after the read found nothing) must not be taken with it.
function removeIfStillStale(key: string): void {
  Promise.resolve()
    .then(() => {
      if (!isValidEntry(storage.getSync(key), Date.now())) storage.removeSync(key)
    })
    .catch(() => {})
}

export function createStorage(): AppStorage {
  return {
    set(key, value, mode, lifetime = StorageLifetime) {
      const entry: StoredEntry = { value, expire: lifetime === null ? null : Date.now() + lifetime * 1000 }
      if (mode === undefined) {
        storage.set(key, entry).catch(cachingFailed)
      } else if (mode === SYNC) {
        try {
          storage.setSync(key, entry)
        } catch (error) {
          log('Storage.set', key, error)
          cachingFailed()
        }
      }
    },

    // The value is handed back at once in both modes, so both read with the blocking read.
    get<T>(key: string, mode?: StorageMode): T | undefined {
      if (mode !== undefined && mode !== SYNC) return undefined
      let found: unknown
      try {
        found = storage.getSync(key)
      } catch {
        return undefined
      }
      if (isValidEntry(found, Date.now())) return found.value as T
      removeIfStillStale(key)
      return undefined
    },

    remove(key, mode) {
      if (mode === undefined) {
        removeLater(key)
      } else if (mode === SYNC) {
        try {
          storage.removeSync(key)
        } catch {
          // A key that cannot be removed reads as it did; nothing else depends on it.
        }
      }
    },

    clear(mode) {
      if (mode === undefined) {
        storage.clear().catch(() => {})
      } else if (mode === SYNC) {
        try {
          storage.clearSync()
        } catch (error) {
          log('Storage.clear', error)
        }
      }
    },
  }
}
