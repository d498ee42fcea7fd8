import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { dialectOf, type Db } from './database'
import { columnsOf } from './dialects'
import { migrate, migrations, oneChainTileTargets, type Migration } from './migrations'
import { openTestDb } from '../testing/database'

const opened: Array<{ close(): Promise<void> }> = []
async function fresh(): Promise<Db> {
  const test = await openTestDb()
  opened.push(test)
  return test.db
}

afterEach(async () => {
  for (const test of opened.splice(0)) await test.close()
})

/** The steps the database has counted, wherever it counts them. */
async function version(db: Db): Promise<number> {
  if (dialectOf(db) === 'sqlite') return (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0].user_version
  return (await sql<{ steps: number }>`SELECT steps FROM schema_steps`.execute(db)).rows[0].steps
}

const tableExists = async (db: Db, name: string) => (await columnsOf(db, name)).length > 0

describe('migrations', () => {
  it('bring a new database to the last step and take no step twice', async () => {
    const db = await fresh()
    expect(await version(db)).toBe(migrations.length)
    await migrate(db)
    expect(await version(db)).toBe(migrations.length)
  })

  it('take only the steps after the recorded version, in order', async () => {
    const db = await fresh()
    const taken: string[] = []
    const step = (name: string): Migration => ({ name, up: async () => void taken.push(name) })
    const known = migrations.map((m) => ({ ...m, up: async () => {} }))
    await migrate(db, [...known, step('a'), step('b')])
    await migrate(db, [...known, step('a'), step('b'), step('c'), step('d')])
    expect(taken).toEqual(['a', 'b', 'c', 'd'])
    expect(await version(db)).toBe(migrations.length + 4)
  })

  it('leave the version at the last step that worked when one fails, and nothing of the failed step', async () => {
    const db = await fresh()
    const failing: Migration = { name: 'broken', up: ({ script }) => script('CREATE TABLE half_made (x INTEGER);\nSELECT * FROM missing;') }
    await expect(migrate(db, [...migrations, { name: 'ok', up: async () => {} }, failing])).rejects.toThrow()
    expect(await version(db)).toBe(migrations.length + 1)
    expect(await tableExists(db, 'half_made')).toBe(false)
  })

  it('refuse a database written by a later version of the server', async () => {
    const db = await fresh()
    await migrate(db, [...migrations, { name: 'later', up: async () => {} }])
    await expect(migrate(db)).rejects.toThrow(/newer/)
  })

  it('let several servers starting at once take each step once', async () => {
    const db = await fresh()
    let taken = 0
    const counted: Migration = { name: 'counted', up: async ({ db: step }) => void (taken += 1, await sql`CREATE TABLE counted_once (x INTEGER)`.execute(step)) }
    await Promise.all([1, 2, 3].map(() => migrate(db, [...migrations, counted])))
    expect(taken).toBe(1)
  })

  it('lead the one-chain tiles of a database seeded earlier to the one-chain services, leaving other entries alone', async () => {
    const db = await fresh()
    const tiles = migrations.findIndex((step) => step.name === 'the one-chain tiles open the one-chain services')
    const add = (name: string, url: string) => db.insertInto('zone_entries').values({ zone: '个人服务', name, url, icon: '', sort: 0 }).execute()
    await add('个人一件事', '/pages_index/oneChain/index?type=0')
    await add('企业一件事', '/pages_index/oneChain/index?type=1')
    await add('高频服务', '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1')
    await migrations[tiles].up({ db, on: dialectOf(db), words: { id: '', lastingId: '', bigint: '', strict: '' }, script: async () => {} })
    expect(await db.selectFrom('zone_entries').select('url').orderBy('id').execute()).toEqual([
      { url: oneChainTileTargets[0][1] },
      { url: oneChainTileTargets[1][1] },
      { url: '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1' },
    ])
  })
})
