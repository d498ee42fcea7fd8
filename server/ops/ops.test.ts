import Fastify from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { call, identityNumber, newCitizen, startTestServer, type TestServer } from '../testing/harness'
import { dialectOf } from '../db/database'
import { registerHealth, type ReadinessCheck } from './health'
import { HSTS } from './index'

describe('health and readiness', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('answers that the process lives and that its database answers', async () => {
    const live = await server.app.inject({ method: 'GET', url: '/healthz' })
    expect([live.statusCode, live.json()]).toEqual([200, { status: 'ok' }])
    const ready = await server.app.inject({ method: 'GET', url: '/readyz' })
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready', checks: { database: 'ok' } }])
    expect(ready.headers['cache-control']).toBe('no-store')
  })

  it.each<[string, ReadinessCheck['check']]>([
    ['throws', () => { throw new Error('SQLITE_CANTOPEN') }],
    ['rejects', () => Promise.reject(new Error('connection refused'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('is not ready while a check %s, and names the check without its error', async (_case, failing) => {
    const app = Fastify()
    registerHealth(app, [{ name: 'database', check: () => undefined }, { name: 'store', check: failing }], 50)
    const ready = await app.inject({ method: 'GET', url: '/readyz' })
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'not ready', checks: { database: 'ok', store: 'failing' } }])
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
    await app.close()
  })
})

describe('the figures at /metrics', () => {
  const servers: TestServer[] = []
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()))
  })

  it('are not served unless the setting asks for them', async () => {
    const server = await startTestServer()
    servers.push(server)
    expect((await server.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404)
  })

  it('count and time answers by route pattern and status, and tell the database file or the pool', async () => {
    const server = await startTestServer({ METRICS: '1' })
    servers.push(server)
    await server.app.inject({ method: 'GET', url: '/api/system/config/linkPhone' })
    await server.app.inject({ method: 'GET', url: '/api/system/config/linkPhone' })
    await server.app.inject({ method: 'GET', url: '/api/system/content/partyDetail/1' })
    await server.app.inject({ method: 'GET', url: '/api/system/content/partyDetail/2' })
    await server.app.inject({ method: 'GET', url: '/api/nowhere/13805761234' })
    const scrape = await server.app.inject({ method: 'GET', url: '/metrics' })
    expect(scrape.statusCode).toBe(200)
    expect(scrape.headers['content-type']).toMatch(/^text\/plain/)
    const text = scrape.body
    expect(text).toContain('http_requests_total{method="GET",route="/api/system/config/linkPhone",status_code="200"} 2')
    expect(text).toContain('http_requests_total{method="GET",route="/api/system/content/partyDetail/:id",status_code="200"} 2')
    expect(text).toContain('http_requests_total{method="GET",route="unmatched",status_code="404"} 1')
    expect(text).toContain('http_request_duration_seconds_count{method="GET",route="/api/system/config/linkPhone",status_code="200"} 2')
    expect(text).not.toContain('13805761234')
    if (dialectOf(server.db) === 'sqlite') {
      expect(Number(/^sqlite_database_bytes (\d+)$/m.exec(text)?.[1])).toBeGreaterThan(4096)
      expect(text).toMatch(/^sqlite_wal_bytes \d+$/m)
    } else {
      // The pool has opened a connection for the requests, and none waits now.
      expect(Number(/^pg_pool_connections (\d+)$/m.exec(text)?.[1])).toBeGreaterThan(0)
      expect(text).toMatch(/^pg_pool_idle_connections \d+$/m)
      expect(text).toMatch(/^pg_pool_waiting_queries 0$/m)
    }
    expect(text).toMatch(/^http_open_connections \d+$/m)
    expect(text).toMatch(/^process_resident_memory_bytes \d+/m)
  })
})

describe('the log', () => {
  let server: TestServer
  const lines: string[] = []
  beforeAll(async () => {
    server = await startTestServer({}, undefined, { logLevel: 'info', logStream: { write: (line) => lines.push(line) } })
  })
  afterAll(() => server.close())

  it('holds one JSON line per event with its request id, and no token, password, identity number or full mobile number', async () => {
    const citizen = await newCitizen(server.app)
    const password = 'Wrong#pass99'
    await call(server.app, 'POST', '/user/user/login', { form: { phone: citizen.phone, password } })
    await call(server.app, 'GET', '/user/user/current', { token: citizen.token })
    const stranger = identityNumber('19900101', '357')
    const secrets = `phone=${citizen.phone}&idCard=${stranger}&password=${encodeURIComponent(password)}&token=${citizen.token}`
    const lookup = await server.app.inject({ method: 'GET', url: `/api/user/lookup/${citizen.phone}/${citizen.idCard}/${citizen.token}?${secrets}&pageNum=3` })

    const records = lines.map((line) => JSON.parse(line) as { reqId?: string; req?: { url: string }; res?: { statusCode: number } })
    const log = lines.join('')
    for (const secret of [citizen.token, citizen.phone, citizen.idCard, stranger, password, encodeURIComponent(password)]) expect(log).not.toContain(secret)
    expect(records.every((record) => typeof record.reqId === 'string')).toBe(true)

    // The lines are there, their secrets masked: what support needs is kept.
    const lookupLines = records.filter((record) => record.reqId === lookup.headers['x-request-id'])
    expect(lookupLines).toHaveLength(2)
    const masked = `${citizen.phone.slice(0, 3)}****${citizen.phone.slice(7)}`
    expect(lookupLines[0].req?.url).toBe(
      `/api/user/lookup/${masked}/[hidden]/[hidden]?phone=[hidden]&idCard=[hidden]&password=[hidden]&token=[hidden]&pageNum=3`,
    )
    expect(lookupLines[1].res?.statusCode).toBe(404)
  })

  it('gives every answer a request id of its own, and takes none from a client', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': 'forged-id' } })
    const second = await server.app.inject({ method: 'GET', url: '/healthz' })
    expect(first.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(second.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(first.headers['x-request-id']).not.toBe(second.headers['x-request-id'])
  })
})

describe('behind the load balancers named in TRUST_PROXY', () => {
  const BALANCER = '10.0.0.5'
  const servers: TestServer[] = []
  const lines: string[] = []
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()))
    lines.length = 0
  })

  async function serve(env: Record<string, string>) {
    const server = await startTestServer({ WRITES_PER_MINUTE: '2', ...env }, undefined, {
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
    })
    servers.push(server)
    return server
  }

  /** Anonymous writes, each from an address and with the headers a load balancer adds. */
  async function write(server: TestServer, from: string, headers: Record<string, string> = {}) {
    const answer = await server.app.inject({ method: 'POST', url: '/api/user/user/logout', remoteAddress: from, headers })
    return answer.statusCode
  }

  it('keys the write limit on the client a balancer names, and on the sender otherwise', async () => {
    const server = await serve({ TRUST_PROXY: `${BALANCER}, 10.1.0.0/16` })
    const viaBalancer = (client: string) => ({ 'x-forwarded-for': client })
    expect([await write(server, BALANCER, viaBalancer('203.0.113.7')), await write(server, '10.1.4.4', viaBalancer('203.0.113.7'))]).toEqual([200, 200])
    expect(await write(server, BALANCER, viaBalancer('203.0.113.7'))).toBe(429)
    // Another citizen behind the same balancer has a limit of their own.
    expect(await write(server, BALANCER, viaBalancer('198.51.100.20'))).toBe(200)
    // A sender that is no balancer cannot name another client to escape its own limit.
    const direct = [] as number[]
    for (const client of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) direct.push(await write(server, '192.0.2.9', viaBalancer(client)))
    expect(direct).toEqual([200, 200, 429])

    const logged = lines.map((line) => JSON.parse(line) as { req?: { remoteAddress: string } }).flatMap((record) => (record.req ? [record.req.remoteAddress] : []))
    expect(new Set(logged)).toEqual(new Set(['203.0.113.7', '198.51.100.20', '192.0.2.9']))
  })

  it('believes no forwarded address without the setting', async () => {
    const server = await serve({})
    const statuses = [] as number[]
    for (const client of ['203.0.113.7', '203.0.113.8', '203.0.113.9']) statuses.push(await write(server, BALANCER, { 'x-forwarded-for': client }))
    expect(statuses).toEqual([200, 200, 429])
  })

  it.each([
    ['a balancer forwards an HTTPS request', { TRUST_PROXY: BALANCER }, BALANCER, 'https', HSTS],
    ['a balancer forwards a plain HTTP request', { TRUST_PROXY: BALANCER }, BALANCER, 'http', undefined],
    ['another sender claims HTTPS', { TRUST_PROXY: BALANCER }, '192.0.2.9', 'https', undefined],
    ['there is no balancer to believe', {}, BALANCER, 'https', undefined],
  ])('sends HSTS as it should when %s', async (_case, env, from, protocol, expected) => {
    const server = await serve(env)
    const answer = await server.app.inject({ method: 'GET', url: '/api/system/config/linkPhone', remoteAddress: from, headers: { 'x-forwarded-proto': protocol } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['strict-transport-security']).toBe(expected)
  })

  it("keeps a balancer's request id, so one request reads alike in both logs", async () => {
    const server = await serve({ TRUST_PROXY: BALANCER })
    const kept = await server.app.inject({ method: 'GET', url: '/healthz', remoteAddress: BALANCER, headers: { 'x-request-id': 'lb-7f3a-0001' } })
    const unfit = await server.app.inject({ method: 'GET', url: '/healthz', remoteAddress: BALANCER, headers: { 'x-request-id': 'a b\u0001c' } })
    expect(kept.headers['x-request-id']).toBe('lb-7f3a-0001')
    expect(unfit.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
  })
})
