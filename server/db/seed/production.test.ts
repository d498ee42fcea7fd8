// A deployment (NODE_ENV=production) gets the catalogue but no demo account, and refuses to start
// while an account holds a password anyone can read in the README or the demo's start-up lines.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { countOf, query, withDb } from '../../testing/database'
import type { Settings } from '../../settings'
import { afterEach, describe, expect, it } from 'vitest'
import { call, signIn, signInAgent, startTestServer, type TestServer } from '../../testing/harness'
import { addAgent } from '../../tools/addAgent'
import { hashPassword } from '../../auth/passwords'

const PRODUCTION = { NODE_ENV: 'production' }
let dir = ''
let server: TestServer | undefined

afterEach(async () => {
  await server?.app.close()
  server = undefined
  rmSync(dir, { recursive: true, force: true })
})

const fresh = () => (dir = mkdtempSync(join(tmpdir(), 'lanwan-')))

function count(settings: Settings, sqlText: string): Promise<number> {
  return withDb(settings, (db) => countOf(db, sqlText))
}

describe('a deployment', () => {
  it('starts with the catalogue and no demo account', async () => {
    server = await startTestServer(PRODUCTION, fresh())
    const { settings } = server
    const { demoUserPhone, demoUserPassword, demoAgentPhone, demoAgentPassword } = settings
    expect(await count(settings, 'SELECT COUNT(*) AS n FROM items')).toBeGreaterThan(0)
    expect(await count(settings, 'SELECT COUNT(*) AS n FROM agents')).toBe(0)
    expect(await count(settings, 'SELECT COUNT(*) AS n FROM users')).toBe(0)
    expect((await call(server.app, 'POST', '/user/user/login', { form: { phone: demoUserPhone, password: demoUserPassword } })).body.message).toBe('账号或密码错误')
    expect((await call(server.app, 'POST', '/item/agent/login', { form: { phone: demoAgentPhone, password: demoAgentPassword } })).body.message).toBe('账号或密码错误')
  })

  it('refuses to start on a database whose demo accounts keep their published passwords, naming them', async () => {
    const demo = await startTestServer({}, fresh())
    await demo.app.close()
    await expect(startTestServer(PRODUCTION, dir)).rejects.toThrow(/NODE_ENV=production.*agent 13905762468.*citizen 13805761234/)
  })

  it('refuses an agent that holds the demo password printed at start-up, whatever its number', async () => {
    const env = { ...PRODUCTION, DEMO_AGENT_PASSWORD: 'Printed#2025' }
    const first = await startTestServer(env, fresh())
    await first.app.close()
    const hash = await hashPassword('Printed#2025')
    await withDb(first.settings, (db) =>
      query(db, "INSERT INTO agents (phone, password_hash, name, sex, head_picture, create_time) VALUES ('13905760009', ?, '王海', 1, '', '2025-01-01 09:00:00')", hash),
    )
    await expect(startTestServer(env, dir)).rejects.toThrow(/agent 13905760009/)
  })

  it('starts once the demo passwords are changed and the demo citizen is gone, and does not bring it back', async () => {
    const demo = await startTestServer({}, fresh())
    const { demoUserPhone, demoUserPassword, demoAgentPhone, demoAgentPassword } = demo.settings
    const agentToken = await signInAgent(demo.app, demoAgentPhone, demoAgentPassword)
    const changed = await call(demo.app, 'PUT', '/item/agent/selfModifyPassword', { token: agentToken, form: { oldPassword: demoAgentPassword, newPassword: 'Own#pass2025' } })
    expect(changed.body.code).toBe(200)
    const citizenToken = await signIn(demo.app, demoUserPhone, demoUserPassword)
    expect((await call(demo.app, 'DELETE', '/user/user/delete', { token: citizenToken })).body.code).toBe(200)
    await demo.app.close()

    server = await startTestServer(PRODUCTION, dir)
    expect(await count(server.settings, `SELECT COUNT(*) AS n FROM users WHERE phone = '${demoUserPhone}'`)).toBe(0)
    expect(await signInAgent(server.app, demoAgentPhone, 'Own#pass2025')).toMatch(/\S/)
  })

  it('gets its first real agents from the command-line tool, which refuses a demo password and a number taken', async () => {
    server = await startTestServer(PRODUCTION, fresh())
    const agent = { phone: '13905760001', name: '王海', sex: '1', password: 'Real#agent25' }
    await addAgent(server.settings, agent)
    expect(await signInAgent(server.app, agent.phone, agent.password)).toMatch(/\S/)
    await expect(addAgent(server.settings, agent)).rejects.toThrow('already has an agent account')
    await expect(addAgent(server.settings, { ...agent, phone: '13905760002', password: server.settings.demoAgentPassword })).rejects.toThrow('demo password')
    await expect(addAgent(server.settings, { ...agent, phone: '13905760002', password: 'weak' })).rejects.toThrow('The password is refused')
  })
})
