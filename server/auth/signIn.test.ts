// Sign-in under attack, and sessions that end when their owner signs out.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, newCitizen, PASSWORD, signIn, startTestServer, type TestServer } from '../testing/harness'
import { countOf, query } from '../testing/database'
import { ADDRESS_PAUSE_MS, createSignInGuard } from './signInGuard'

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

  it.each([
    ['citizen', 'user' as const],
    ['agent', 'agent' as const],
  ])('holds the %s lock against twenty wrong passwords and the right one sent at once', async (_who, kind) => {
    server = await startTestServer()
    const own = server
    const phone = kind === 'user' ? (await newCitizen(own.app)).phone : own.settings.demoAgentPhone
    const right = kind === 'user' ? PASSWORD : own.settings.demoAgentPassword
    const burst = await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => attempt(own.app, kind, phone, `Wrong#pass${i}`, `10.0.1.${i}`)),
      attempt(own.app, kind, phone, right, '10.0.2.1'),
    ])
    const messages = burst.map((answer) => answer.body.message)
    expect(messages.filter((message) => message === '账号或密码错误')).toHaveLength(5)
    expect(messages.filter((message) => message === '尝试次数过多，请5分钟后再试')).toHaveLength(16)
    const next = await attempt(own.app, kind, phone, right, '10.0.2.2')
    expect(next.status).toBe(429)
  })

  it('lets the account in again once the lock is over, and each further lock lasts twice as long', () => {
    let now = 1_000_000
    const guard = createSignInGuard({ accountFailures: 3, lockMinutes: 5, addressFailures: 1000 }, () => now)
    const failThrice = () => {
      for (let i = 0; i < 3; i++) guard.reserve('user', '13800000000', '10.0.0.1').failed()
    }
    failThrice()
    expect(() => guard.reserve('user', '13800000000', '10.0.0.9')).toThrow('尝试次数过多，请5分钟后再试')
    expect(() => guard.reserve('agent', '13800000000', '10.0.0.9').released()).not.toThrow()
    now += 5 * 60_000
    failThrice()
    expect(() => guard.reserve('user', '13800000000', '10.0.0.9')).toThrow('请10分钟后再试')
    now += 10 * 60_000
    guard.reserve('user', '13800000000', '10.0.0.9').succeeded()
    failThrice()
    expect(() => guard.reserve('user', '13800000000', '10.0.0.9')).toThrow('请5分钟后再试')
  })

  it('counts the checks in flight: no more are let through than the failures that lock, and one given back frees its place', () => {
    const guard = createSignInGuard({ accountFailures: 3, lockMinutes: 5, addressFailures: 1000 })
    const inFlight = [1, 2, 3].map(() => guard.reserve('user', '13800000001', '10.0.0.1'))
    expect(() => guard.reserve('user', '13800000001', '10.0.0.2')).toThrow('尝试次数过多')
    inFlight[0].released()
    // A reservation is settled once: the failure after its release counts for nothing.
    inFlight[0].failed()
    const fourth = guard.reserve('user', '13800000001', '10.0.0.2')
    inFlight[1].failed()
    inFlight[2].failed()
    expect(() => guard.reserve('user', '13800000001', '10.0.0.2')).toThrow('尝试次数过多')
    fourth.failed()
    expect(() => guard.reserve('user', '13800000001', '10.0.0.2')).toThrow('请5分钟后再试')
  })

  it('slows down an address that fails across many accounts, and still lets a right password in from it', async () => {
    const guard = createSignInGuard({ accountFailures: 5, lockMinutes: 5, addressFailures: 3 })
    for (let i = 0; i < 3; i++) {
      const reservation = guard.reserve('user', `1380000000${i}`, '10.0.0.7')
      expect(reservation.pauseMs).toBe(0)
      reservation.failed()
    }
    expect(guard.reserve('user', '13800000009', '10.0.0.7').pauseMs).toBe(ADDRESS_PAUSE_MS)
    expect(guard.reserve('user', '13800000009', '10.0.0.8').pauseMs).toBe(0)

    server = await startTestServer({ SIGNIN_ADDRESS_FAILURES: '10' })
    for (let i = 0; i < 10; i++) await attempt(server.app, 'user', `1380000${String(i).padStart(4, '0')}`, 'Wrong#pass1', '10.0.0.7')
    // Slowed down by a pause, not shut out.
    const fromThere = await attempt(server.app, 'user', server.settings.demoUserPhone, server.settings.demoUserPassword, '10.0.0.7')
    expect(fromThere.body.code).toBe(200)
  }, 15_000)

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

describe('the old password of a password change', () => {
  it.each([
    ['citizen', 'user' as const, '/user/user/modifyPassword', '/user/user/current'],
    ['agent', 'agent' as const, '/item/agent/selfModifyPassword', '/item/agent/current'],
  ])('is checked under the %s sign-in lock: twelve wrong guesses lock it, and the right one then changes nothing', async (_who, kind, change, current) => {
    server = await startTestServer()
    const own = server
    const citizen = kind === 'user' ? await newCitizen(own.app) : undefined
    const phone = citizen?.phone ?? own.settings.demoAgentPhone
    const right = citizen ? PASSWORD : own.settings.demoAgentPassword
    const token = citizen?.token ?? (await attempt(own.app, 'agent', phone, right)).body.data as string
    const changeWith = (oldPassword: string) => call(own.app, 'PUT', change, { token, form: { oldPassword, newPassword: 'Bb2#better' } })
    const answers = []
    for (let i = 0; i < 12; i++) answers.push((await changeWith(`Wrong#old${i}`)).body.message)
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('旧密码错误'))
    expect(new Set(answers.slice(5))).toEqual(new Set(['尝试次数过多，请5分钟后再试']))
    const rightOne = await changeWith(right)
    expect(rightOne.status).toBe(429)
    // Nothing changed: the session lives on, and the sign-in is under the same lock.
    expect((await call(own.app, 'GET', current, { token })).body.code).toBe(200)
    expect((await attempt(own.app, kind, phone, right, '10.0.3.1')).status).toBe(429)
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
    await query(server.db, 'UPDATE tokens SET expires_at = ?', Date.now() - 1)
    await server.app.close()
    await server.db.destroy()
    const again = await startTestServer({}, server.dir)
    server = again
    expect(await countOf(server.db, 'SELECT COUNT(*) AS n FROM tokens')).toBe(0)
  })
})
