// Every route the server registers answers 401 to a request without a token, unless the contract
// declares its operation open: a route added without its guard fails here by itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../../contract/operations'
import { workbenchOperations } from '../../contract/workbenchOperations'
import { call, registeredRoutes, startTestServer, type TestServer } from '../testing/harness'

/** The operations the contract declares open: sign-in, registration, content, answers and the catalogue. */
const PUBLIC = new Set(Object.values({ ...operations, ...workbenchOperations }).filter((operation) => operation.token === 'none').map((operation) => `${operation.method} /api${operation.path}`))

const routes = (await registeredRoutes()).map((route) => `${route.method} ${route.url}`)
const guarded = routes.filter((route) => !PUBLIC.has(route))

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the route table', () => {
  it('holds every public route it names, so the list cannot go stale', () => {
    expect([...PUBLIC].filter((route) => !routes.includes(route))).toEqual([])
    expect(guarded.length).toBeGreaterThan(0)
  })

  it.each(guarded)('%s answers 401 without a token', async (route) => {
    const [method, url] = route.split(' ')
    const answer = await call(server.app, method, url.replace(/:[a-z]+/gi, '1').replace(/^\/api/, ''))
    expect(answer.status).toBe(401)
    expect(answer.body.code).toBe(401)
  })
})
