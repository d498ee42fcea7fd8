// The server's one handle on its database: a Kysely over the embedded SQLite file (better-sqlite3)
// by default, or over PostgreSQL (a pg pool) when `DATABASE_URL` names one. Opening brings the
// schema up to date. The raw SQLite handle is kept for what only SQLite can do: its PRAGMAs, its
// online backup and its file's figures.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database, Statement } from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { migrate } from './migrations'
import type { Tables } from './tables'

export type { Database }
export type { Tables } from './tables'
export { dialectOf, type DialectName } from './dialects'

/** The database as every module sees it. A transaction of it (`db.transaction()`) is one too. */
export type Db = Kysely<Tables>

/** Where the database is: a PostgreSQL address, or else the SQLite file. */
export interface DatabaseLocation {
  databaseUrl?: string | undefined
  dbPath: string
  /** Connections of the PostgreSQL pool. */
  poolSize?: number
}

const sqliteHandles = new WeakMap<Db, Database>()
const pools = new WeakMap<Db, pg.Pool>()

/** The SQLite file's own handle, for what only SQLite can do; none on PostgreSQL. */
export function sqliteOf(db: Db): Database | undefined {
  return sqliteHandles.get(db)
}

/** The PostgreSQL pool, for its figures; none on SQLite. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db)
}

/**
 * better-sqlite3 as Kysely's SQLite dialect sees it, each SQL text prepared once: the dialect
 * prepares a statement for every query, and the busy reads are the same few texts again and again.
 */
function preparedOnce(handle: Database) {
  const statements = new Map<string, Statement>()
  return {
    close: () => handle.close(),
    prepare(text: string): Statement {
      let statement = statements.get(text)
      if (!statement) {
        statement = handle.prepare(text)
        statements.set(text, statement)
      }
      return statement
    },
  }
}

// A count or a BIGINT column (milliseconds) comes back as a number, as it does from SQLite.
const INT8 = 20
const NUMERIC = 1700
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

function openSqlite(path: string): { db: Db; handle: Database } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const handle = new BetterSqlite3(path)
  handle.pragma('journal_mode = WAL')
  handle.pragma('foreign_keys = ON')
  handle.pragma('busy_timeout = 5000')
  return { db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(handle) }) }), handle }
}

/** Opens (and on SQLite creates when missing) the database, its schema brought up to date. */
export async function openDb(location: DatabaseLocation): Promise<Db> {
  let db: Db
  if (location.databaseUrl) {
    const pool = new pg.Pool({ connectionString: location.databaseUrl, max: location.poolSize ?? 10, types: pgTypes })
    db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
    pools.set(db, pool)
  } else {
    const opened = openSqlite(location.dbPath)
    db = opened.db
    sqliteHandles.set(db, opened.handle)
  }
  try {
    await migrate(db)
  } catch (error) {
    await db.destroy()
    throw error
  }
  return db
}
