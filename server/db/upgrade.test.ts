// A SQLite file written by the server before the data layer moved onto Kysely (its four steps
// counted in `PRAGMA user_version`, seeded, with a citizen, a session, an assisted-handling
// request sent with an idempotency key) opens with everything in it and takes the steps after.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrations } from './migrations'
import { agentRequestBody, call, startTestServer, type TestServer } from '../testing/harness'

const OLD = { phone: '13701300001', idCard: '33990119880612101X', token: 'b8c8b47f345e4b33afbe0faed4f04abd4a800715703d5756f615f62066943acd', number: 'DB202612260001', key: 'oldfile-key-0001' }

let server: TestServer

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lanwan-old-'))
  writeFileSync(join(dir, 'app.sqlite'), gunzipSync(readFileSync(join(import.meta.dirname, '../testing/fixtures/version4.sqlite.gz'))))
  // The file is SQLite's whatever database the suite runs on.
  server = await startTestServer({ DATABASE_URL: '' }, dir)
})
afterAll(() => server.close())

describe('a database file of the earlier server', () => {
  it('is at the last step', async () => {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(server.db)
    expect(rows[0].user_version).toBe(migrations.length)
  })

  it('keeps its accounts, its catalogue and its counts', async () => {
    const count = async (table: 'users' | 'items' | 'agent_requests' | 'idempotent_answers') =>
      (await server.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n
    expect(await count('users')).toBe(2)
    expect(await count('agent_requests')).toBe(13)
    expect(await count('idempotent_answers')).toBe(1)
    expect(await count('items')).toBeGreaterThan(20)
  })

  it('still signs its citizen in by the old session and lists the old request', async () => {
    const list = await call<Array<{ number: string }>>(server.app, 'GET', '/item/agentApply/current', { token: OLD.token })
    expect(list.body.code).toBe(200)
    expect(list.body.data.map((request) => request.number)).toEqual([OLD.number])
  })

  it('answers a repeat of the old idempotency key with the kept answer instead of a second request', async () => {
    const repeat = await call(server.app, 'POST', '/item/agentApply/add', {
      token: OLD.token,
      json: agentRequestBody(OLD, '旧库里的代办'),
      headers: { 'idempotency-key': OLD.key },
    })
    expect(repeat.body).toMatchObject({ code: 200, data: OLD.number })
    const list = await call<Array<{ number: string }>>(server.app, 'GET', '/item/agentApply/current', { token: OLD.token })
    expect(list.body.data).toHaveLength(1)
  })
})
