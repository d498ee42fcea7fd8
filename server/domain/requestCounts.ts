// The requests counted against each limit, in the database, so that a limit is counted across every
// instance of the server and survives a restart. A request is counted by one statement, which the
// database runs whole: it starts a new window when the last one is over, or adds one to it.
import { sql } from 'kysely'
import type { Db } from '../db/database'

/** Counts one request under `key` in a window of `windowMs`: how many the window holds now, and when it ends. */
export async function countRequest(db: Db, key: string, windowMs: number, at = Date.now()): Promise<{ count: number; resetAt: number }> {
  const { rows } = await sql<{ count: number; reset_at: number }>`
    INSERT INTO request_counts (key, count, reset_at) VALUES (${key}, 1, ${at + windowMs})
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN request_counts.reset_at <= ${at} THEN 1 ELSE request_counts.count + 1 END,
      reset_at = CASE WHEN request_counts.reset_at <= ${at} THEN ${at + windowMs} ELSE request_counts.reset_at END
    RETURNING count, reset_at`.execute(db)
  return { count: Number(rows[0].count), resetAt: Number(rows[0].reset_at) }
}

/** Removes the counts whose window is over (a new request starts a new one anyway). */
export async function purgeOverCounts(db: Db, at = Date.now()): Promise<void> {
  await db.deleteFrom('request_counts').where('reset_at', '<=', at).execute()
}
