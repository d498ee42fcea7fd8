// A database of its own for each test server and each test of the data layer: a fresh SQLite file
// by default, or with `TEST_DATABASE_URL` a fresh schema on that PostgreSQL, so that test files run
// side by side without seeing each other's rows. The schema is dropped when the test is done.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { openDb, type Db } from '../db/database'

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

/** A database nobody else uses, its file in `dir` on SQLite. */
export async function freshTestDatabase(dir: string): Promise<TestDatabase> {
  if (!testDatabaseUrl) return { env: { DB_PATH: join(dir, 'app.sqlite') }, drop: async () => {} }
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`
  await onAdmin((client) => client.query(`CREATE SCHEMA ${schema}`))
  const url = new URL(testDatabaseUrl)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return {
    env: { DB_PATH: join(dir, 'app.sqlite'), DATABASE_URL: url.toString() },
    drop: () => onAdmin((client) => client.query(`DROP SCHEMA ${schema} CASCADE`)).then(() => undefined),
  }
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
