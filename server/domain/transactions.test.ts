// What must hold together does: when the last statement of a change fails, the database keeps
// none of it, on either database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialectOf, type Db } from '../db/database'
import { countOf, openTestDb, query } from '../testing/database'
import { removeUser } from './accounts'
import { replacePassword } from './passwords'
import { issueToken } from './tokens'

let test: Awaited<ReturnType<typeof openTestDb>>
beforeEach(async () => {
  test = await openTestDb()
})
afterEach(() => test.close())

/** Makes every delete from `table` fail, as a full disk or a lost connection would. */
async function failDeletesFrom(db: Db, table: string): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await query(db, `CREATE TRIGGER fail_${table} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
  } else {
    await query(db, `CREATE FUNCTION fail_${table}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`)
    await query(db, `CREATE TRIGGER fail_${table} BEFORE DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_${table}()`)
  }
}

async function citizenWithSession(db: Db): Promise<number> {
  const [{ id }] = await query<{ id: number }>(db, "INSERT INTO users (phone, password_hash, create_time) VALUES ('13705769001', 'old-hash', '2026-12-01 10:00:00') RETURNING id")
  await issueToken(db, 'user', id, 600)
  await query(
    db,
    "INSERT INTO idempotent_answers (owner_kind, owner_id, operation, key, fingerprint, answer, created_at) VALUES ('user', ?, 'webApply', 'key-00000001', 'f', '{}', ?)",
    id,
    Date.now(),
  )
  return id
}

const changes = [
  {
    change: 'a new password and the end of the sessions',
    failing: 'tokens',
    run: (db: Db, id: number) => replacePassword(db, 'user', id, 'new-hash'),
    kept: async (db: Db) => ({ hash: (await query<{ password_hash: string }>(db, 'SELECT password_hash FROM users'))[0].password_hash, sessions: await countOf(db, 'SELECT COUNT(*) AS n FROM tokens') }),
    before: { hash: 'old-hash', sessions: 1 },
    after: { hash: 'new-hash', sessions: 0 },
  },
  {
    change: 'the deletion of an account, its sessions and its kept answers',
    failing: 'idempotent_answers',
    run: (db: Db, id: number) => removeUser(db, '/nonexistent-upload-dir', id),
    kept: async (db: Db) => ({
      users: await countOf(db, 'SELECT COUNT(*) AS n FROM users'),
      sessions: await countOf(db, 'SELECT COUNT(*) AS n FROM tokens'),
      answers: await countOf(db, 'SELECT COUNT(*) AS n FROM idempotent_answers'),
    }),
    before: { users: 1, sessions: 1, answers: 1 },
    after: { users: 0, sessions: 0, answers: 0 },
  },
]

describe.each(changes)('$change', ({ failing, run, kept, before, after }) => {
  it('happens whole', async () => {
    const id = await citizenWithSession(test.db)
    await run(test.db, id)
    expect(await kept(test.db)).toEqual(after)
  })

  it('leaves everything as it was when its last part fails', async () => {
    const id = await citizenWithSession(test.db)
    await failDeletesFrom(test.db, failing)
    await expect(run(test.db, id)).rejects.toThrow(/disk full/)
    expect(await kept(test.db)).toEqual(before)
  })
})
