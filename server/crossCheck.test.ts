// The client and the server speak one contract: every operation the client sends is a route the
// server registers, with the same method and the same kind of token, and every route the server
// registers is one the client sends or one of the short list below. The client's side is what
// its operation functions really send (each is called, the platform's request captured); the
// server's side is what its routes really do (their token kind is probed, as guards.test does).
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/http'
import type { UploadRequest } from '@/platform/types'
import { sessionTokens } from '@/utils/session'
import * as agentApi from '@/api/agent'
import * as contentApi from '@/api/content'
import * as serviceApi from '@/api/service'
import * as userApi from '@/api/user'
import * as uploads from '@/utils/upload'
import type { TokenKind } from '../contract/operations'
import { workbenchOperations } from '../contract/workbenchOperations'
import { contentOperations } from '../contract/contentOperations'
import { peopleOperations } from '../contract/peopleOperations'
import { call, registeredRoutes, signIn, signInAgent, startTestServer, type TestServer } from './testing/harness'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/http', () => import('@/testing/mocks/http'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
const sentUploads = vi.hoisted(() => [] as Array<{ url: string; header: Record<string, string> }>)
vi.mock('@/platform/upload', () => ({
  uploadFile: (req: UploadRequest) => {
    sentUploads.push({ url: req.url, header: req.header ?? {} })
    return new Promise(() => undefined)
  },
}))

/** Routes the phone's client never sends, each with its reason. */
const SERVER_ONLY = new Map<string, string>([
  // The workbench is a client of its own.
  ...Object.values({ ...workbenchOperations, ...contentOperations, ...peopleOperations }).map((operation) => [`${operation.method} ${operation.path}`, 'the workbench sends it'] as const),
])

const CITIZEN = 'citizen-token-of-the-check'
const AGENT = 'agent-token-of-the-check'

interface Sent {
  name: string
  method: string
  path: string
  token: TokenKind
}

function tokenKind(header: Record<string, string> | undefined): TokenKind {
  const token = header?.token
  return token === CITIZEN ? 'citizen' : token === AGENT ? 'agent' : 'none'
}

const withoutBase = (url: string) => url.replace(/^\/api(?=\/)/, '').replace(/\?.*$/, '')

/** What each operation function of the client sends, called with stand-in arguments. */
async function clientOperations(): Promise<Sent[]> {
  setActivePinia(createPinia())
  vi.mocked(request).mockImplementation(() => new Promise(() => undefined))
  const modules = { ...serviceApi, ...userApi, ...agentApi, ...contentApi, uploadFile: uploads.uploadFile, uploadSystem: uploads.uploadSystem }
  const sent: Sent[] = []
  for (const [name, operation] of Object.entries(modules)) {
    if (typeof operation !== 'function') continue
    vi.mocked(request).mockClear()
    sentUploads.length = 0
    // Signed in as both, again for each: a sign-out among the functions clears the session.
    sessionTokens.citizen = CITIZEN
    sessionTokens.agent = AGENT
    const stand = {} as never
    void (operation as (...args: unknown[]) => unknown)(stand, stand, stand)
    await Promise.resolve()
    const captured = [
      ...vi.mocked(request).mock.calls.map(([req]) => ({ method: req.method ?? 'GET', url: req.url, header: req.header })),
      ...sentUploads.map((req) => ({ method: 'POST', url: req.url, header: req.header })),
    ]
    for (const req of captured) sent.push({ name, method: req.method, path: withoutBase(req.url), token: tokenKind(req.header) })
  }
  return sent
}

interface Registered {
  method: string
  url: string
  pattern: RegExp
}

let server: TestServer
let agentToken = ''
let sent: Sent[]
let routes: Registered[]
const serverKinds = new Map<string, TokenKind>()

/**
 * The token a route needs, by what it answers: none when it lets a request without a token
 * through, the agent's when it takes an agent's, else the citizen's. A citizen's token is never
 * sent, so that no probe changes the citizen's account.
 */
async function serverKind(route: Registered): Promise<TokenKind> {
  const path = route.url.replace(/:[A-Za-z]+/g, '1')
  if ((await call(server.app, route.method, path)).status !== 401) return 'none'
  return (await call(server.app, route.method, path, { token: agentToken })).status === 401 ? 'citizen' : 'agent'
}

beforeAll(async () => {
  server = await startTestServer()
  // A signed-in citizen exists, so that a probe with the agent's token finds tokens of both kinds.
  await signIn(server.app, server.settings.demoUserPhone, server.settings.demoUserPassword)
  agentToken = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
  sent = await clientOperations()
  routes = (await registeredRoutes()).map(({ method, url }) => {
    const path = url.replace(/^\/api/, '')
    return { method, url: path, pattern: new RegExp('^' + path.replace(/:[A-Za-z]+/g, '[^/]+') + '$') }
  })
  for (const route of routes) serverKinds.set(`${route.method} ${route.url}`, await serverKind(route))
})
afterAll(() => server.close())

const routeOf = (operation: Sent) => routes.find((route) => route.method === operation.method && route.pattern.test(operation.path))

describe('the client and the server', () => {
  it('the client sends its operations', () => {
    expect(sent.length).toBeGreaterThan(50)
  })

  it('every operation of the client is a route of the server, with its method and kind of token', () => {
    const mismatches = sent.flatMap((operation) => {
      const route = routeOf(operation)
      if (!route) return [`${operation.name}: ${operation.method} ${operation.path} is no route of the server`]
      const needed = serverKinds.get(`${route.method} ${route.url}`) ?? 'none'
      if (needed === operation.token) return []
      return [`${operation.name}: sends ${operation.token === 'none' ? 'no token' : `the ${operation.token}'s token`}, the server needs ${needed}`]
    })
    expect(mismatches).toEqual([])
  })

  it('every route of the server is sent by the client or listed with its reason', () => {
    const unsent = routes.filter((route) => !sent.some((operation) => routeOf(operation) === route)).map((route) => `${route.method} ${route.url}`)
    expect(unsent.filter((route) => !SERVER_ONLY.has(route))).toEqual([])
    expect([...SERVER_ONLY.keys()].filter((route) => !unsent.includes(route))).toEqual([])
  })
})
