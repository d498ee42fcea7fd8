// What operators are told of the database: whether it answers, how large the SQLite file is, and
// how the PostgreSQL pool is used.
import { sql } from 'kysely'
import type { Database } from 'better-sqlite3'
import { poolOf, type Db } from './database'

/** Rejects unless the database answers a query. */
export async function checkDatabaseAnswers(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db)
}

/** The SQLite database's size: its pages, whether already checkpointed into the file or still in the log. */
export function databaseBytes(handle: Database): number {
  return Number(handle.pragma('page_count', { simple: true })) * Number(handle.pragma('page_size', { simple: true }))
}

/** The PostgreSQL pool's connections: all of them, the idle ones, and the queries waiting for one. */
export function poolUse(db: Db): { total: number; idle: number; waiting: number } | undefined {
  const pool = poolOf(db)
  return pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }
}
