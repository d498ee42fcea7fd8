// Every route the server registers answers 401 to a request without a token, unless it is on
// the public list below: a route added without its guard fails here by itself.
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routeModules } from '../app'
import type { Context } from '../context'
import { VALIDATOR_OPTIONS } from '../http/validation'
import { call, startTestServer, type TestServer } from '../testing/harness'

/** Asked before anyone has signed in: sign-in, registration, content, answers and the catalogue. */
const PUBLIC = new Set([
  'POST /api/user/user/login',
  'POST /api/user/user/wxLogin',
  'POST /api/user/user/register',
  'POST /api/item/agent/login',
  // Signing out ends the token it carries, if any, and answers the same without one.
  'POST /api/user/user/logout',
  'POST /api/item/agent/logout',
  'GET /api/system/content/weather',
  'GET /api/system/content/prefecture',
  'GET /api/system/content/partyCategory',
  'GET /api/system/content/partyList',
  'GET /api/system/content/partyDetail/:id',
  'GET /api/system/config/linkPhone',
  'POST /api/system/answer/quiz',
  'POST /api/system/answer/selectPage',
  'POST /api/system/answerClassify/selectPage',
  'GET /api/system/dictValue/selectByCode',
  'GET /api/system/dictValue/selectByCodes',
  'GET /api/item/itemCategory/itemList',
  'POST /api/item/item/selectPage',
  'GET /api/item-service/item/getCodeById/:id',
  'GET /api/item/oneChain/list',
  'GET /api/item/oneChain/detail/:id',
  'GET /api/item/chainMaterials/getMaterials',
  'GET /api/item/chainMaterials/selectByOneChainId',
])

/** The routes as the server registers them, read from the route modules themselves. */
async function registeredRoutes(): Promise<string[]> {
  const recorder = Fastify({ ajv: VALIDATOR_OPTIONS })
  const routes: string[] = []
  recorder.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`)
  })
  // Registering touches neither the database nor the settings; only requests do.
  await recorder.register(async (api) => routeModules.forEach((routes) => routes(api, {} as Context)), { prefix: '/api' })
  await recorder.ready()
  await recorder.close()
  return routes
}

const routes = await registeredRoutes()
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
