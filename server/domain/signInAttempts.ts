// The sign-in guard's states in the database, so that every instance of the server counts the same
// failures and holds the same locks. Each change is one transaction that holds the row: on
// PostgreSQL the row is locked (`SELECT … FOR UPDATE`) after an insert that makes sure there is a
// row to lock; on SQLite the transaction itself holds the database's one writer.
import { dialectOf, type Db } from '../db/database'

/** The text a row holds while it stands for no state yet. */
const NONE = ''

/**
 * Changes the state under `id` in one atomic read-and-write: `change` is given the state as stored
 * (undefined when there is none) and what it returns is stored (undefined removes it). It may be
 * called again when a row vanished under it, so it must only compute (or throw, which changes nothing).
 */
export async function changeAttemptState<T, R>(
  db: Db,
  id: string,
  change: (state: T | undefined) => { state: T | undefined; result: R },
  now: () => number = Date.now,
): Promise<R> {
  // A row removed by a change committed between the insert and the lock is made again: try once more.
  for (let attempt = 0; ; attempt++) {
    const outcome = await db.transaction().execute(async (trx) => {
      await trx.insertInto('sign_in_attempts').values({ key: id, state: NONE, updated_at: now() }).onConflict((conflict) => conflict.column('key').doNothing()).execute()
      const query = trx.selectFrom('sign_in_attempts').select('state').where('key', '=', id)
      const row = await (dialectOf(trx) === 'postgres' ? query.forUpdate() : query).executeTakeFirst()
      if (!row) return undefined
      const { state, result } = change(row.state === NONE ? undefined : (JSON.parse(row.state) as T))
      if (state === undefined) await trx.deleteFrom('sign_in_attempts').where('key', '=', id).execute()
      else await trx.updateTable('sign_in_attempts').set({ state: JSON.stringify(state), updated_at: now() }).where('key', '=', id).execute()
      return { result }
    })
    if (outcome) return outcome.result
    if (attempt >= 3) throw new Error('the sign-in state could not be held')
  }
}

/** States no change touched for this long are as good as none: every window and lock is shorter. */
const IDLE_MS = 3 * 60 * 60_000

/** Removes the states nobody has touched for hours (each would be taken for a fresh one). */
export async function purgeIdleAttempts(db: Db, at = Date.now()): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('updated_at', '<', at - IDLE_MS).execute()
}
