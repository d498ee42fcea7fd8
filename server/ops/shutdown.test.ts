import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { request } from 'node:http'
import { join } from 'node:path'
import { freshTestDatabase, query, withDb, type TestDatabase } from '../testing/database'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { agentRequestBody, identityNumber, PASSWORD } from '../testing/harness'
import { startServerProcess, type ServerProcess } from '../testing/process'

const PHONE = '13705760042'
const ID_CARD = identityNumber('19850315', '042')

interface Envelope {
  code: number
  data: unknown
}

// The server runs in a child process that compiles its TypeScript as it starts. Beside other suites
// on the same machine (CI runs two runtimes at once), the start alone has once taken over the hook's
// default ten seconds; the writes before the stop then take their time too.
const START_TIMEOUT = 60_000
const RUN_TIMEOUT = 30_000

describe('a stop on SIGTERM while keyed writes arrive', () => {
  let dir: string
  let server: ServerProcess
  let place: TestDatabase
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lanwan-stop-'))
    place = await freshTestDatabase(dir)
    server = await startServerProcess({
      ...place.env,
      UPLOAD_DIR: join(dir, 'uploads'),
      WRITES_PER_MINUTE: '1000000',
      LOG_LEVEL: 'info',
    })
  }, START_TIMEOUT)
  afterAll(async () => {
    // Not set when the start failed: the database and the folder are removed all the same.
    server?.child.kill('SIGKILL')
    await place.drop()
    rmSync(dir, { recursive: true, force: true })
  })

  /** One request on a connection of its own, so that a connection refused is a request the server never took. */
  function post(
    path: string,
    body: { form?: Record<string, string>; json?: unknown },
    headers: Record<string, string> = {},
    /** Sends the first half of the body at once and the rest once this settles. */
    restAfter?: Promise<unknown>,
  ): Promise<Envelope> {
    const form = body.form ? new URLSearchParams(body.form).toString() : undefined
    const text = form ?? JSON.stringify(body.json)
    return new Promise((resolve, reject) => {
      const sending = request(`${server.origin}/api${path}`, {
        method: 'POST',
        agent: false,
        headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', ...headers },
      })
      sending.on('response', (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString()))
        response.on('end', () => resolve(response.statusCode === 200 ? (JSON.parse(text) as Envelope) : { code: response.statusCode ?? 0, data: null }))
        response.on('error', reject)
      })
      sending.on('error', reject)
      if (!restAfter) return void sending.end(text)
      const half = Buffer.from(text).subarray(0, 40)
      sending.setHeader('content-length', Buffer.byteLength(text))
      sending.write(half)
      void restAfter.then(() => sending.end(Buffer.from(text).subarray(40)))
    })
  }

  it('answers what it holds, then exits; every acknowledged write is in the database', async () => {
    await post('/user/user/register', { form: { phone: PHONE, password: PASSWORD, confirmPassword: PASSWORD } })
    const token = ((await post('/user/user/login', { form: { phone: PHONE, password: PASSWORD } })).data as { token: string }).token
    expect((await post('/user/user/authorization', { form: { name: '张晓红', idCard: ID_CARD, sex: '0', address: '岚湾县城关镇' } }, { token })).code).toBe(200)

    const acknowledged = new Map<string, string>()
    let sent = 0
    let stopped = false
    const request = agentRequestBody({ phone: PHONE, idCard: ID_CARD }, '停机时提交')
    // Eight clients submit one request after another until the server no longer takes them.
    const clients = Array.from({ length: 8 }, async (_, client) => {
      for (;;) {
        const key = `stop-${client}-${(sent += 1)}`
        try {
          const answer = await post('/item/agentApply/add', { json: request }, { token, 'idempotency-key': key })
          if (answer.code === 200) acknowledged.set(key, answer.data as string)
          else if (stopped) return
        } catch {
          return // the connection was refused or reset: the server no longer takes requests
        }
      }
    })
    while (acknowledged.size < 40) await new Promise((resolve) => setTimeout(resolve, 5))
    // One more citizen is still sending the body of a request as the stop comes.
    let sigtermSent: () => void = () => undefined
    const signalled = new Promise<void>((resolve) => (sigtermSent = resolve))
    const slow = post('/item/agentApply/add', { json: request }, { token, 'idempotency-key': 'stop-slow' }, signalled.then(() => new Promise((resolve) => setTimeout(resolve, 300))))
    // Long enough for its head to be taken in (and its write counted) on a busy machine.
    await new Promise((resolve) => setTimeout(resolve, 250))
    stopped = true
    server.child.kill('SIGTERM')
    sigtermSent()
    const slowAnswer = await slow
    expect(slowAnswer.code).toBe(200)
    acknowledged.set('stop-slow', slowAnswer.data as string)
    await Promise.all(clients)
    expect(await server.exited).toBe(0)

    const location = { dbPath: place.env.DB_PATH, databaseUrl: place.env.DATABASE_URL }
    const [stored, keys] = await withDb(location, async (db) => [
      new Set((await query<{ number: string }>(db, "SELECT number FROM agent_requests WHERE remark = '停机时提交'")).map((row) => row.number)),
      new Set((await query<{ key: string }>(db, "SELECT key FROM idempotent_answers WHERE operation = 'agentApplyAdd'")).map((row) => row.key)),
    ])
    expect(acknowledged.size).toBeGreaterThanOrEqual(40)
    // Every acknowledged write is there, and every write done was answered: none was cut off in flight.
    expect([...acknowledged.values()].filter((number) => !stored.has(number))).toEqual([])
    expect([...keys].sort()).toEqual([...acknowledged.keys()].sort())
    expect(stored.size).toBe(acknowledged.size)
    expect(server.output()).toContain('finishing the requests in flight')
  }, RUN_TIMEOUT)
})
