// A change of the catalogue (items, zones, categories, one-chains) made with its new version in
// one transaction, so that every instance builds its answers afresh from its next request on.
import type { Db } from '../../db/database'
import { bumpContentVersion } from '../contentVersion'

export async function catalogueChange<T>(db: Db, change: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const result = await change(trx)
    await bumpContentVersion(trx)
    return result
  })
}
