import { describe, expect, it } from 'vitest'
import pg from 'pg'
import { openTestDb, query, testDatabaseUrl } from '../testing/database'
import { checkDatabaseAnswers, poolUse } from './facts'
import { dialectOf } from './database'

describe('what operators are told of the database', () => {
  it('answers the readiness check while the database answers, and fails it once the database is gone', async () => {
    const { db, close } = await openTestDb()
    await expect(checkDatabaseAnswers(db)).resolves.toBeUndefined()
    const pool = poolUse(db)
    if (dialectOf(db) === 'postgres') expect(pool).toMatchObject({ total: expect.any(Number) as number, waiting: 0 })
    else expect(pool).toBeUndefined()
    await close()
    await expect(checkDatabaseAnswers(db)).rejects.toThrow()
  })
})

describe.skipIf(testDatabaseUrl === undefined)('a PostgreSQL connection ended by the database while idle', () => {
  it('leaves the server running, and the next query gets a connection of its own', async () => {
    const { db, close } = await openTestDb()
    try {
      const [{ pid }] = await query<{ pid: number }>(db, 'SELECT pg_backend_pid() AS pid')
      const admin = new pg.Client({ connectionString: testDatabaseUrl })
      await admin.connect()
      await admin.query('SELECT pg_terminate_backend($1)', [pid])
      await admin.end()
      await new Promise((resolve) => setTimeout(resolve, 100))
      await expect(checkDatabaseAnswers(db)).resolves.toBeUndefined()
    } finally {
      await close()
    }
  })
})
