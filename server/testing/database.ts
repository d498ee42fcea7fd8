// A database of its own for each test server and each test of the data layer: a fresh SQLite file
// by default, or with `TEST_DATABASE_URL` a fresh schema on that PostgreSQL, so that test files run
// side by side without seeing each other's rows. The schema is dropped when the test is done.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import pg from 'pg'
import { openDb, type DatabaseLocation, type Db } from '../db/database'

/** The PostgreSQL the suite runs on, if any. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined

export interface TestDatabase {
  /** The settings that point a server at it (`DB_PATH`, or `DATABASE_URL`). */
  env: Record<string, string>
  drop(): Promise<void>
}

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/**
 * A database nobody else uses, its file in `dir` on SQLite. A server started again over the same
 * folder finds the same database on PostgreSQL too: the folder remembers its schema.
 */
export async function freshTestDatabase(dir: string): Promise<TestDatabase> {
  const file = join(dir, 'app.sqlite')
  if (!testDatabaseUrl) return { env: { DB_PATH: file }, drop: async () => {} }
  const remembered = join(dir, 'postgres-schema')
  const schema = existsSync(remembered) ? readFileSync(remembered, 'utf8') : `test_${process.pid}_${randomBytes(6).toString('hex')}`
  if (!existsSync(remembered)) {
    await onAdmin((client) => client.query(`CREATE SCHEMA ${schema}`))
    writeFileSync(remembered, schema)
  }
  const url = new URL(testDatabaseUrl)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return {
    env: { DB_PATH: file, DATABASE_URL: url.toString() },
    drop: () => onAdmin((client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)).then(() => undefined),
  }
}

/** Runs `work` on a handle of its own to the database a server's settings name (the server may be stopped). */
export async function withDb<T>(location: DatabaseLocation, work: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDb({ ...location, poolSize: 1 })
  try {
    return await work(db)
  } finally {
    await db.destroy()
  }
}

/**
 * A statement of a test in plain SQL, its values in place of the `?`s: for looking into the
 * tables (and setting up a case) in the same words on both databases.
 */
export async function query<Row = Record<string, unknown>>(db: Db, text: string, ...values: unknown[]): Promise<Row[]> {
  const fragments = text.split('?')
  if (fragments.length !== values.length + 1) throw new Error(`${values.length} values for ${fragments.length - 1} places in: ${text}`)
  const template = Object.assign(fragments, { raw: fragments }) as unknown as TemplateStringsArray
  return (await sql<Row>(template, ...values).execute(db)).rows
}

/** The one number a `SELECT COUNT(*) AS n …` answers. */
export async function countOf(db: Db, text: string, ...values: unknown[]): Promise<number> {
  return Number((await query<{ n: number }>(db, text, ...values))[0].n)
}

/** Opens a fresh database, its schema taken to the last step, with nothing seeded. */
export async function openTestDb(): Promise<{ db: Db; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'lanwan-db-'))
  const place = await freshTestDatabase(dir)
  const db = await openDb({ dbPath: place.env.DB_PATH, databaseUrl: place.env.DATABASE_URL, poolSize: 2 })
  return {
    db,
    async close() {
      await db.destroy()
      await place.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
