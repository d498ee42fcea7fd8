// Two servers over one PostgreSQL (the suite's run with TEST_DATABASE_URL): what one stores the
// other serves, and numbers handed out by both at once are each handed out once. The SQLite file
// serves one process: two in one test process would wait for each other's lock on one thread.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../auth/passwords'
import { countOf, freshTestDatabase, query, testDatabaseUrl } from '../testing/database'
import { agentRequestBody, call, newCitizen, signInAgent, startTestServer, type TestServer } from '../testing/harness'

const onPostgres = testDatabaseUrl !== undefined
// The requests wait for an agent to take them.
const MANUAL_ACCEPT = { AGENT_AUTO_ACCEPT: '0' }
const SECOND_AGENT = { phone: '13905769998', password: 'Second#2025' }

let a: TestServer
let b: TestServer
let dir: string
let citizen: { token: string; phone: string; idCard: string }

beforeAll(async () => {
  if (!onPostgres) return
  dir = mkdtempSync(join(tmpdir(), 'lanwan-two-'))
  await freshTestDatabase(dir)
  // Started at once, as a deployment's instances are: the migrations and the seed take turns.
  ;[a, b] = await Promise.all([startTestServer(MANUAL_ACCEPT, dir), startTestServer(MANUAL_ACCEPT, dir)])
  citizen = await newCitizen(a.app)
})
afterAll(async () => {
  if (!onPostgres) return
  await b.app.close()
  await b.db.destroy()
  await a.close()
  rmSync(dir, { recursive: true, force: true })
})

const applicationForm = (remark: string) => ({
  postData: JSON.stringify({ id: 8, ItemCode: '', ItemName: '', metail: [], remark, info: { name: '张晓红', idcardNo: citizen.idCard, linkAddress: '' } }),
})

/** The count at the end of each number, the day's count of its kind. */
const counts = (numbers: string[], digits: number) => numbers.map((number) => Number(number.slice(-digits))).sort((x, y) => x - y)

describe.skipIf(!onPostgres)('two servers over one database', () => {
  it('seeded the catalogue once', async () => {
    expect(await countOf(a.db, 'SELECT COUNT(*) AS n FROM items')).toBe(await countOf(a.db, 'SELECT COUNT(DISTINCT item_code) AS n FROM items'))
    expect(await countOf(a.db, "SELECT COUNT(*) AS n FROM users WHERE phone = ?", a.settings.demoUserPhone)).toBe(1)
  })

  it('take a token from one at the other', async () => {
    expect((await call(b.app, 'GET', '/user/user/current', { token: citizen.token })).body.code).toBe(200)
  })

  it('give applications sent to both at once receive numbers each given once, with no gap', async () => {
    const sent = 24
    const answers = await Promise.all(
      Array.from({ length: sent }, (_, i) => call<string>(i % 2 === 0 ? a.app : b.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: applicationForm(`第${i}件`) })),
    )
    expect(answers.map((answer) => answer.body.code)).toEqual(Array(sent).fill(200))
    const numbers = answers.map((answer) => answer.body.data)
    expect(new Set(numbers).size).toBe(sent)
    const ours = counts(numbers, 5)
    expect(ours[ours.length - 1] - ours[0]).toBe(sent - 1)
    expect(await countOf(a.db, 'SELECT COUNT(*) AS n FROM applications WHERE user_id = (SELECT id FROM users WHERE phone = ?)', citizen.phone)).toBe(sent)
  })

  it('give assisted-handling requests sent to both at once numbers each given once', async () => {
    const sent = 12
    const answers = await Promise.all(
      Array.from({ length: sent }, (_, i) => call<string>(i % 2 === 0 ? b.app : a.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: agentRequestBody(citizen, `同时提交${i}`) })),
    )
    expect(answers.map((answer) => answer.body.code)).toEqual(Array(sent).fill(200))
    expect(new Set(answers.map((answer) => answer.body.data)).size).toBe(sent)
  })

  it('make one application of one idempotency key sent to both at once', async () => {
    const before = await countOf(a.db, 'SELECT COUNT(*) AS n FROM applications')
    const form = applicationForm('同一个提交标识')
    const headers = { 'idempotency-key': 'two-servers-key-01' }
    const answers = await Promise.all([a.app, b.app, a.app, b.app].map((app) => call<string>(app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form, headers })))
    expect(answers.map((answer) => answer.body.code)).toEqual([200, 200, 200, 200])
    expect(new Set(answers.map((answer) => answer.body.data)).size).toBe(1)
    expect(await countOf(a.db, 'SELECT COUNT(*) AS n FROM applications')).toBe(before + 1)
  })

  it('let one of two agents take a request they both take at once at different servers', async () => {
    await query(
      a.db,
      "INSERT INTO agents (phone, password_hash, name, sex, head_picture, create_time) VALUES (?, ?, '赵志强', 1, '', '2024-01-01 09:00:00')",
      SECOND_AGENT.phone,
      await hashPassword(SECOND_AGENT.password),
    )
    const number = (await call<string>(a.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: agentRequestBody(citizen, '两位代办员同时受理') })).body.data
    const first = await signInAgent(a.app, a.settings.demoAgentPhone, a.settings.demoAgentPassword)
    const second = await signInAgent(b.app, SECOND_AGENT.phone, SECOND_AGENT.password)
    const answers = await Promise.all([
      call(a.app, 'GET', '/item/agentApply/accept', { token: first, query: { number } }),
      call(b.app, 'GET', '/item/agentApply/accept', { token: second, query: { number } }),
    ])
    // The later one is refused: told it was taken, or, once the other agent has it, not shown it at all.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([-1, 200])
    expect(['该申请已被受理', '代办申请不存在']).toContain(answers.find((answer) => answer.body.code === -1)?.body.message)
    const taker = answers[0].body.code === 200 ? a.settings.demoAgentPhone : SECOND_AGENT.phone
    const [stored] = await query<{ phone: string }>(a.db, 'SELECT a.phone FROM agent_requests r JOIN agents a ON a.id = r.agent_id WHERE r.number = ?', number)
    expect(stored.phone).toBe(taker)
  })

  it('end a session at the other when it signs out at one', async () => {
    const other = await newCitizen(b.app, false)
    expect((await call(a.app, 'POST', '/user/user/logout', { token: other.token })).body.code).toBe(200)
    expect((await call(b.app, 'GET', '/user/user/current', { token: other.token })).body.code).toBe(401)
  })
})
