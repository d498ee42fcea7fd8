import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, startTestServer, type TestServer } from '../../testing/harness'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  token = await signIn(server.app, server.settings.demoUserPhone, server.settings.demoUserPassword)
})
afterAll(() => server.close())

async function list(path: string, query?: Record<string, number>) {
  return (await call<Array<{ createTime: string }>>(server.app, 'GET', path, { token, query })).body.data
}

describe("the demo citizen's history", () => {
  // The my tab shows five rows at a time and "更多..." five more: each list must reach past both.
  it.each([
    ['applications', '/user/applyRecord/myRecord'],
    ['one-chain records', '/item/oneChainRecord/current'],
    ['assisted-handling requests', '/item/agentApply/current'],
  ])('%s (%s): more than ten rows, newest first', async (_kind, path) => {
    const rows = await list(path)
    expect(rows.length).toBeGreaterThan(10)
    const times = rows.map((row) => row.createTime)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('has ratings of agents to read, and feedback and a company of its own', async () => {
    expect((await list('/item/evaluateAgent/selectByUserIdPage', { num: 2, size: 10 })).length).toBeGreaterThan(1)
    expect((await list('/system/systemSuggest/selectByUserIdPage', { num: 1, size: 10 })).length).toBeGreaterThan(0)
    expect((await list('/user/user/getCorList')).length).toBe(1)
  })
})
