import { describe, expect, it } from 'vitest'
import { openTestDb } from '../testing/database'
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
