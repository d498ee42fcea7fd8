// Sign-in under attack, and sessions that end when their owner signs out.
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, newCitizen, PASSWORD, signIn, startTestServer, type TestServer } from '../testing/harness'
import { createSignInGuard } from './signInGuard'

let server: TestServer | undefined
afterEach(async () => {
  vi.useRealTimers()
  await server?.close()
  server = undefined
})

const LOGIN = { user: '/user/user/login', agent: '/item/agent/login' } as const

function attempt(app: TestServer['app'], kind: keyof typeof LOGIN, phone: string, password: string, remoteAddress = '10.0.0.1') {
  return call(app, 'POST', LOGIN[kind], { form: { phone, password }, remoteAddress })
}

describe('the sign-in guard', () => {
  it.each([
    ['citizen', 'user' as const, (s: TestServer) => s.settings.demoUserPhone, (s: TestServer) => s.settings.demoUserPassword],
    ['agent', 'agent' as const, (s: TestServer) => s.settings.demoAgentPhone, (s: TestServer) => s.settings.demoAgentPassword],
  ])('locks a %s account after five failures, the right password included, and tells for how long', async (_who, kind, phone, password) => {
    server = await startTestServer()
    for (let i = 0; i < 5; i++) {
      expect((await attempt(server.app, kind, phone(server), 'Wrong#pass1')).body.message).toBe('账号或密码错误')
    }
    const locked = await attempt(server.app, kind, phone(server), password(server), '10.0.0.2')
    expect(locked.status).toBe(429)
    expect(locked.body).toEqual({ code: -1, message: '尝试次数过多，请5分钟后再试', data: null })
  })

  it('lets the account in again once the lock is over, and each further lock lasts twice as long', () => {
    let now = 1_000_000
    const guard = createSignInGuard({ accountFailures: 3, lockMinutes: 5, addressFailures: 1000 }, () => now)
    const failThrice = () => {
      for (let i = 0; i < 3; i++) guard.failed('user', '13800000000', '10.0.0.1')
    }
    failThrice()
    expect(() => guard.check('user', '13800000000', '10.0.0.9')).toThrow('尝试次数过多，请5分钟后再试')
    expect(() => guard.check('agent', '13800000000', '10.0.0.9')).not.toThrow()
    now += 5 * 60_000
    expect(() => guard.check('user', '13800000000', '10.0.0.9')).not.toThrow()
    failThrice()
    expect(() => guard.check('user', '13800000000', '10.0.0.9')).toThrow('请10分钟后再试')
    now += 10 * 60_000
    guard.succeeded('user', '13800000000')
    guard.failed('user', '13800000000', '10.0.0.1')
    expect(() => guard.check('user', '13800000000', '10.0.0.9')).not.toThrow()
  })

  it('locks an address that fails across many accounts, while other addresses still sign in', async () => {
    server = await startTestServer({ SIGNIN_ADDRESS_FAILURES: '10' })
    for (let i = 0; i < 10; i++) await attempt(server.app, 'user', `1380000${String(i).padStart(4, '0')}`, 'Wrong#pass1', '10.0.0.7')
    const fromThere = await attempt(server.app, 'user', server.settings.demoUserPhone, server.settings.demoUserPassword, '10.0.0.7')
    expect(fromThere.body.message).toBe('尝试次数过多，请15分钟后再试')
    const elsewhere = await attempt(server.app, 'user', server.settings.demoUserPhone, server.settings.demoUserPassword, '10.0.0.8')
    expect(elsewhere.body.code).toBe(200)
  })

  it('limits every sign-in request of an address per minute, right or wrong, with the plugin', async () => {
    server = await startTestServer({ SIGNIN_ATTEMPTS_PER_MINUTE: '3' })
    const { phone } = await newCitizen(server.app)
    for (let i = 0; i < 3; i++) expect((await attempt(server.app, 'user', phone, PASSWORD, '10.0.0.3')).body.code).toBe(200)
    const fourth = await attempt(server.app, 'user', phone, PASSWORD, '10.0.0.3')
    expect(fourth.status).toBe(429)
    expect(fourth.body).toEqual({ code: -1, message: '尝试次数过多，请1分钟后再试', data: null })
    expect((await attempt(server.app, 'agent', server.settings.demoAgentPhone, server.settings.demoAgentPassword, '10.0.0.3')).body.code).toBe(200)
  })

  it('limits the writes of one account to what a person can do', async () => {
    const own = (server = await startTestServer({ WRITES_PER_MINUTE: '3' }))
    const citizen = await newCitizen(own.app)
    const second = await signIn(own.app, citizen.phone, PASSWORD)
    // The real-name authentication of the new citizen was the first write.
    const feedback = (token: string) => call(own.app, 'POST', '/system/systemSuggest/add', { token, form: { title: 'bug反馈', suggest: '页面打不开' } })
    expect((await feedback(citizen.token)).body.code).toBe(200)
    // One person with two tokens is still one person.
    expect((await feedback(second)).body.code).toBe(200)
    const refused = await feedback(second)
    expect(refused.status).toBe(429)
    expect(refused.body.message).toMatch(/^尝试次数过多，请\d+分钟后再试$/)
    expect((await call(own.app, 'GET', '/user/user/current', { token: second })).body.code).toBe(200)
  })
})

describe('signing out at the backend', () => {
  it.each([
    ['citizen', '/user/user/logout', async (s: TestServer) => (await newCitizen(s.app)).token, '/user/user/current'],
    [
      'agent',
      '/item/agent/logout',
      async (s: TestServer) => (await attempt(s.app, 'agent', s.settings.demoAgentPhone, s.settings.demoAgentPassword)).body.data as string,
      '/item/agent/current',
    ],
  ])('ends the %s token, which is answered 401 from then on', async (_who, logout, tokenOf, current) => {
    server = await startTestServer()
    const token = await tokenOf(server)
    const other = await tokenOf(server)
    expect((await call(server.app, 'GET', current, { token })).body.code).toBe(200)
    expect((await call(server.app, 'POST', logout, { token })).body.code).toBe(200)
    const after = await call(server.app, 'GET', current, { token })
    expect(after.status).toBe(401)
    expect(after.body.code).toBe(401)
    expect((await call(server.app, 'GET', current, { token: other })).body.code).toBe(200)
  })

  it('answers quietly for a token that is unknown, already ended, missing or of the other kind', async () => {
    server = await startTestServer()
    const citizen = await newCitizen(server.app)
    for (const token of ['no-such-token', '', undefined]) expect((await call(server.app, 'POST', '/user/user/logout', { token })).body.code).toBe(200)
    expect((await call(server.app, 'POST', '/item/agent/logout', { token: citizen.token })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/user/user/current', { token: citizen.token })).body.code).toBe(200)
  })

  it('removes expired tokens from the table at start-up', async () => {
    server = await startTestServer({ TOKEN_TTL_SECONDS: '60' })
    await newCitizen(server.app)
    const db = new Database(server.settings.dbPath)
    db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1)
    db.close()
    await server.app.close()
    const again = await startTestServer({}, server.dir)
    server = again
    const left = new Database(server.settings.dbPath, { readonly: true })
    expect(left.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
    left.close()
  })
})
