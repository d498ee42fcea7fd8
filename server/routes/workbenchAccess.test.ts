// Three kinds of account, three kinds of token: no citizen's or agent's token opens anything of
// the workbench, no staff token anything of the phone's; a role opens only its permissions, and a
// first password only its own change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../../contract/operations'
import { can, NOT_PERMITTED, PASSWORD_CHANGE_REQUIRED } from '../../contract/staffRoles'
import { workbenchOperations, type WorkbenchOperation } from '../../contract/workbenchOperations'
import { call, newCitizen, signInAgent, startTestServer, type TestServer } from '../testing/harness'
import { adminToken, newClerk } from '../testing/workbench'

let server: TestServer
const tokens = { citizen: '', agent: '', clerk: '', firstPassword: '' }

beforeAll(async () => {
  server = await startTestServer()
  tokens.citizen = (await newCitizen(server.app)).token
  tokens.agent = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
  tokens.clerk = (await newClerk(server, ['县民政局'])).token
  const created = await call(server.app, 'POST', '/workbench/staff', {
    token: await adminToken(server),
    json: { account: 'newcomer', name: '新同事', role: 'clerk', departments: ['县民政局'], password: 'First#Pass1' },
  })
  expect(created.body.code).toBe(200)
  const signedIn = await call<{ token: string }>(server.app, 'POST', '/workbench/auth/login', { json: { account: 'newcomer', password: 'First#Pass1' } })
  tokens.firstPassword = signedIn.body.data.token
})
afterAll(() => server.close())

const entries = (table: Record<string, WorkbenchOperation>) => Object.entries(table).map(([name, operation]) => ({ name, ...operation }))
const staffRoutes = entries(workbenchOperations).filter((operation) => operation.token === 'staff')
const phoneRoutes = entries(operations).filter((operation) => operation.token !== 'none')
const send = (operation: WorkbenchOperation, token: string) => call(server.app, operation.method, operation.path.replace(/:[a-z]+/gi, '1'), { token })

describe('the workbench', () => {
  it.each(staffRoutes.flatMap((operation) => (['citizen', 'agent'] as const).map((kind) => [operation.name, kind, operation] as const)))(
    '%s answers 401 to a %s token',
    async (_name, kind, operation) => {
      const answer = await send(operation, tokens[kind])
      expect(answer.status).toBe(401)
      expect(answer.body.code).toBe(401)
    },
  )

  const adminOnly = staffRoutes.filter((operation) => operation.permission !== undefined && !can('clerk', operation.permission))
  it.each(adminOnly.map((operation) => [operation.name, operation] as const))('%s answers 403 to a 窗口人员', async (_name, operation) => {
    const answer = await send(operation, tokens.clerk)
    expect(answer.status).toBe(403)
    expect(answer.body).toMatchObject({ code: NOT_PERMITTED.code, message: NOT_PERMITTED.message })
  })

  it('holds routes for both roles, so the sweep above tests something', () => {
    expect(adminOnly.length).toBeGreaterThan(5)
    expect(staffRoutes.length - adminOnly.length).toBeGreaterThan(5)
  })

  const beforeNewPassword = new Set(['staffSelf', 'staffChangePassword'])
  it.each(staffRoutes.filter((operation) => !beforeNewPassword.has(operation.name)).map((operation) => [operation.name, operation] as const))(
    '%s stays shut while the first password stands',
    async (_name, operation) => {
      expect((await send(operation, tokens.firstPassword)).body).toMatchObject(PASSWORD_CHANGE_REQUIRED)
    },
  )

  it('opens the staff member\'s own record while the first password stands', async () => {
    const self = await call<{ mustChangePassword: boolean }>(server.app, 'GET', '/workbench/auth/me', { token: tokens.firstPassword })
    expect(self.body.data.mustChangePassword).toBe(true)
  })
})

describe('the phone\'s operations', () => {
  it.each(phoneRoutes.map((operation) => [operation.name, operation] as const))('%s answers 401 to a staff token', async (_name, operation) => {
    const answer = await send(operation, tokens.clerk)
    expect(answer.status).toBe(401)
  })
})
