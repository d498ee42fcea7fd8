// A change of the catalogue (items, zones, categories, one-chains) made with its new version in
// one transaction, so that every instance builds its answers afresh from its next request on.
import { randomUUID } from 'node:crypto'
import type { Db } from '../../db/database'
import { CONTENT_VERSION_KEY } from '../contentVersion'

export async function catalogueChange<T>(db: Db, change: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const result = await change(trx)
    const value = randomUUID()
    await trx
      .insertInto('meta')
      .values({ key: CONTENT_VERSION_KEY, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute()
    return result
  })
}
