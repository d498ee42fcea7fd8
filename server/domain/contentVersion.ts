// The version of the catalogue (items, dictionaries, zones, categories, one-chains): a value that
// every change of that content replaces, in the same transaction as the change. Each instance
// keeps the answers it built under the version it read before building them, and reads the
// version again at every request: a change committed through any instance is served by every
// instance from its next request on.
import { randomUUID } from 'node:crypto'
import { readMeta, writeMeta, type Database } from '../db/database'

/** Where the version is kept in the meta table. */
export const CONTENT_VERSION_KEY = 'content_version'

/** The catalogue's version as last committed; the same value on every instance. */
export function contentVersion(db: Database): string {
  return readMeta(db, CONTENT_VERSION_KEY) ?? 'seeded'
}

/**
 * Marks the catalogue changed: call it inside the transaction that changes it. A fresh random
 * value rather than a count, so that writers committing together need not read it first: each
 * writes a value no answer was ever built under.
 */
export function bumpContentVersion(db: Database): void {
  writeMeta(db, CONTENT_VERSION_KEY, randomUUID())
}
