import { sql } from 'kysely'
import { dialectOf } from './database'
import { countOf, withDb } from '../testing/database'
import { rmSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { call, freshPhone, PASSWORD, signIn, startTestServer, type TestServer } from '../testing/harness'

const servers: TestServer[] = []
afterEach(async () => {
  for (const server of servers.splice(0)) await server.app.close()
})

async function start(dir?: string): Promise<TestServer> {
  const server = await startTestServer({}, dir)
  servers.push(server)
  return server
}

const TABLES = ['items', 'materials', 'one_chains', 'zone_entries', 'articles', 'answers', 'users', 'agents', 'applications']

/** The rows of each table, read through a handle of their own (the server may be stopped). */
function counts(server: TestServer) {
  return withDb(server.settings, async (db) => Object.fromEntries(await Promise.all(TABLES.map(async (table) => [table, await countOf(db, `SELECT COUNT(*) AS n FROM ${table}`)]))))
}

describe('the database across restarts', () => {
  it('is seeded once and keeps what was stored', async () => {
    const first = await start()
    const phone = freshPhone()
    await call(first.app, 'POST', '/user/user/register', { form: { phone, password: PASSWORD, confirmPassword: PASSWORD } })
    const token = await signIn(first.app, phone, PASSWORD)
    await call(first.app, 'POST', '/system/systemSuggest/add', { token, form: { title: 'bug反馈', suggest: '重启后还在吗' } })
    const before = await counts(first)
    await first.app.close()
    servers.pop()

    const second = await start(first.dir)
    expect(await counts(second)).toEqual(before)
    const list = (await call<Array<{ suggest: string }>>(second.app, 'GET', '/system/systemSuggest/selectByUserIdPage', { token })).body.data
    expect(list.map((s) => s.suggest)).toEqual(['重启后还在吗'])
    expect(await signIn(second.app, phone, PASSWORD)).toBeTruthy()
    rmSync(first.dir, { recursive: true, force: true })
  })

  it('brings back a demo account that is gone, without seeding twice', async () => {
    const first = await start()
    const token = await signIn(first.app, first.settings.demoUserPhone, first.settings.demoUserPassword)
    await call(first.app, 'DELETE', '/user/user/delete', { token })
    const before = await counts(first)
    await first.app.close()
    servers.pop()

    const second = await start(first.dir)
    expect(await signIn(second.app, second.settings.demoUserPhone, second.settings.demoUserPassword)).toBeTruthy()
    expect(await counts(second)).toEqual({ ...before, users: before.users + 1 })
    rmSync(first.dir, { recursive: true, force: true })
  })

  it('gives a database from before the search keywords its keywords', async () => {
    const first = await start()
    await first.app.close()
    servers.pop()
    // As a database from before the counted migration steps was.
    await withDb(first.settings, async (db) => {
      await sql`ALTER TABLE items DROP COLUMN keywords`.execute(db)
      if (dialectOf(db) === 'sqlite') await sql`PRAGMA user_version = 0`.execute(db)
      else await sql`UPDATE schema_steps SET steps = 0`.execute(db)
    })

    const second = await start(first.dir)
    const found = (await call<Array<{ itemName: string }>>(second.app, 'POST', '/item/item/selectPage', { form: { pageNum: 1, pageSize: 10, 'param[itemName]': '社保' } })).body.data
    expect(found.map((i) => i.itemName)).toContain('社会保险登记')
    rmSync(first.dir, { recursive: true, force: true })
  })
})
