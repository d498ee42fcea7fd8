// The server's one handle on its database: a Kysely over the embedded SQLite file (better-sqlite3)
// by default, or over PostgreSQL (a pg pool) when `DATABASE_URL` names one. Opening brings the
// schema up to date. The raw SQLite handle is kept for what only SQLite can do: its PRAGMAs, its
// online backup and its file's figures.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database, Statement } from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDialectConfig } from 'kysely'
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

/**
 * A transaction takes the file's write lock at its start (`BEGIN IMMEDIATE`): begun as a reader
 * and turning writer later, it could be refused outright by another process's write instead of
 * waiting its turn under the busy timeout.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

function sqliteDialect(config: SqliteDialectConfig): SqliteDialect {
  return new (class extends SqliteDialect {
    override createDriver() {
      return new ImmediateSqliteDriver(config)
    }
  })(config)
}

function openSqlite(path: string): { db: Db; handle: Database } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const handle = new BetterSqlite3(path)
  // The wait for another process's lock first: switching to WAL takes a lock too.
  handle.pragma('busy_timeout = 5000')
  handle.pragma('journal_mode = WAL')
  handle.pragma('foreign_keys = ON')
  return { db: new Kysely<Tables>({ dialect: sqliteDialect({ database: preparedOnce(handle) }) }), handle }
}

/** Opens (and on SQLite creates when missing) the database, its schema brought up to date. */
export async function openDb(location: DatabaseLocation): Promise<Db> {
  let db: Db
  if (location.databaseUrl) {
    const pool = new pg.Pool({ connectionString: location.databaseUrl, max: location.poolSize ?? 10, types: pgTypes })
    // An idle connection the database ends (a restart, a failover) is an 'error' of the pool, which
    // would end the process unheard: the pool drops the connection and opens another for the next
    // query, and /readyz tells whether the database is back.
    pool.on('error', () => {})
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
