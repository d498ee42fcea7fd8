// The version of the catalogue (items, dictionaries, zones, categories, one-chains): a value that
// every change of that content replaces, in the same transaction as the change. Each instance
// keeps the answers it built under the version it read before building them, and reads the
// version again at every request: a change committed through any instance is served by every
// instance from its next request on.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/database'
import { compiledOnce } from '../db/compiled'

const KEY = 'content_version'

// Read at every request of the catalogue: built and compiled once.
const versionRow = compiledOnce((db) => db.selectFrom('meta').select('value').where('key', '=', KEY))

/** The catalogue's version as last committed; the same value on every instance. */
export async function contentVersion(db: Db): Promise<string> {
  const [row] = await versionRow(db)
  return row?.value ?? 'seeded'
}

/**
 * Marks the catalogue changed: call it with the transaction that changes it. A fresh random value
 * rather than a count, so that writers committing together need not read it first: each writes a
 * value no answer was ever built under.
 */
export async function bumpContentVersion(trx: Db): Promise<void> {
  await trx
    .insertInto('meta')
    .values({ key: KEY, value: randomUUID() })
    .onConflict((conflict) => conflict.column('key').doUpdateSet((update) => ({ value: update.ref('excluded.value') })))
    .execute()
}
