// The workbench's operations on agents, feedback, ratings and the first page, through the server:
// who may call each one, what the administrator's changes do to the phone side, and the audit log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AuditPage } from '../../contract/workbenchRecords'
import type { AgentAccount, FeedbackEntry, FeedbackPage } from '../../contract/peopleSchemas'
import { call, newCitizen, signInAgent, startTestServer, type TestServer } from '../testing/harness'
import { adminToken, newClerk } from '../testing/workbench'

let server: TestServer
let tokens: Record<'admin' | 'clerk' | 'citizen' | 'agent', string>

beforeAll(async () => {
  server = await startTestServer()
  const department = (await server.db.selectFrom('departments').select('name').orderBy('sort').executeTakeFirstOrThrow()).name
  tokens = {
    admin: await adminToken(server),
    clerk: (await newClerk(server, [department])).token,
    citizen: (await newCitizen(server.app)).token,
    agent: await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword),
  }
})
afterAll(() => server.close())

const NEW_AGENT = { phone: '13905761357', name: '周晓梅', sex: 0, password: 'Xiaomei#2026' }

async function auditRows(action: string) {
  return (await call<AuditPage>(server.app, 'GET', '/workbench/audit', { token: tokens.admin, query: { action } })).body.data.rows
}

describe('who may call what', () => {
  // [operation, method, path, query or body]; each is read by the administrator, and by a clerk only where said.
  const reads: Array<[string, string, string, Record<string, string | number> | undefined, 'clerk' | 'admin only']> = [
    ['workbenchOverview', 'GET', '/workbench/overview', undefined, 'clerk'],
    ['ratingSummary', 'GET', '/workbench/ratings', undefined, 'clerk'],
    ['ratingList of items', 'GET', '/workbench/ratings/list', { kind: 'item' }, 'clerk'],
    ['ratingList of agents', 'GET', '/workbench/ratings/list', { kind: 'agent' }, 'admin only'],
    ['agentAccounts', 'GET', '/workbench/agent-accounts', undefined, 'admin only'],
    ['agentAccountRequests', 'GET', '/workbench/agent-accounts/1/requests/inHand', undefined, 'admin only'],
    ['feedbackInbox', 'GET', '/workbench/feedback', undefined, 'admin only'],
  ]

  it.each(reads)('%s: a citizen’s or an agent’s token is no staff token', async (_name, method, path, query) => {
    for (const token of [tokens.citizen, tokens.agent]) expect((await call(server.app, method, path, { token, query })).status).toBe(401)
  })

  it.each(reads)('%s: the administrator reads it, a clerk %s', async (_name, method, path, query, clerk) => {
    expect((await call(server.app, method, path, { token: tokens.admin, query })).body.code).toBe(200)
    const asClerk = await call(server.app, method, path, { token: tokens.clerk, query })
    if (clerk === 'clerk') expect(asClerk.body.code).toBe(200)
    else expect([asClerk.status, asClerk.body.code]).toEqual([403, 403])
  })

  it.each([
    ['agentAccountCreate', 'POST', '/workbench/agent-accounts', { ...NEW_AGENT, phone: '13905761999' }],
    ['agentAccountDisable', 'POST', '/workbench/agent-accounts/1/disable', undefined],
    ['agentAccountEnable', 'POST', '/workbench/agent-accounts/1/enable', undefined],
    ['agentAccountResetPassword', 'PUT', '/workbench/agent-accounts/1/password', { password: 'Reset#2026a' }],
    ['feedbackReply', 'POST', '/workbench/feedback/1/reply', { reply: '已处理' }],
  ])('%s changes nothing for a clerk, a citizen or an agent', async (_name, method, path, json) => {
    for (const token of [tokens.clerk, tokens.citizen, tokens.agent]) {
      expect([401, 403]).toContain((await call(server.app, method, path, { token, json })).status)
    }
    expect(await server.db.selectFrom('agents').select('phone').where('phone', '=', '13905761999').executeTakeFirst()).toBeUndefined()
    expect((await server.db.selectFrom('agents').select('disabled').where('id', '=', 1).executeTakeFirstOrThrow()).disabled).toBe(0)
    expect(await server.db.selectFrom('suggestions').select('id').where('reply', '<>', '').execute()).toEqual([])
  })
})

describe("an agent's account, opened and kept by the administrator", () => {
  const create = (json: Record<string, unknown>) => call<AgentAccount>(server.app, 'POST', '/workbench/agent-accounts', { token: tokens.admin, json })
  const phoneLogin = (password: string) => call<string>(server.app, 'POST', '/item/agent/login', { form: { phone: NEW_AGENT.phone, password } })

  it.each([
    ['a number that is no mobile number', { phone: '12345' }, '请输入正确的手机号'],
    ['a name in Latin letters', { name: 'Zhou' }, '姓名须为汉字'],
    ['a weak password', { password: 'weakpass' }, '密码须同时包含大写字母、小写字母、数字和 ! # @ * & . 中的符号，且不能含其他字符'],
    ['the published demo password', { password: 'Daiban#2024' }, '不能使用公开的演示密码'],
    ['the demo agent’s number', { phone: '13905762468' }, '该手机号已有代办员账号'],
  ])('refuses %s', async (_case, change, message) => {
    expect((await create({ ...NEW_AGENT, ...change })).body).toMatchObject({ code: -1, message })
  })

  it('opens it: the agent signs in on the phone; a new password ends the old sessions; disabled, it signs in no more', async () => {
    const created = await create(NEW_AGENT)
    expect(created.body.data).toMatchObject({ phone: NEW_AGENT.phone, name: NEW_AGENT.name, disabled: false, inHand: 0, completed: 0, ratingCount: 0, ratingAverage: null })
    const id = created.body.data.id
    const first = (await phoneLogin(NEW_AGENT.password)).body.data
    expect((await call(server.app, 'GET', '/item/agent/current', { token: first })).body.data).toMatchObject({ name: NEW_AGENT.name })

    expect((await call(server.app, 'PUT', `/workbench/agent-accounts/${id}/password`, { token: tokens.admin, json: { password: 'Xiaomei#2027' } })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/item/agent/current', { token: first })).status).toBe(401)
    expect((await phoneLogin(NEW_AGENT.password)).body.message).toBe('账号或密码错误')
    expect((await phoneLogin('Xiaomei#2027')).body.code).toBe(200)

    expect((await call<AgentAccount>(server.app, 'POST', `/workbench/agent-accounts/${id}/disable`, { token: tokens.admin })).body.data.disabled).toBe(true)
    expect((await phoneLogin('Xiaomei#2027')).body.message).toBe('该代办员账号已停用，请联系县政务服务中心')
    expect((await call(server.app, 'GET', '/workbench/agents', { token: tokens.admin })).body.data).not.toContainEqual(expect.objectContaining({ id }))
    expect((await call<AgentAccount>(server.app, 'POST', `/workbench/agent-accounts/${id}/enable`, { token: tokens.admin })).body.data.disabled).toBe(false)

    // Each change with who made it; the agent's number masked in the log.
    for (const action of ['agentCreated', 'agentPasswordReset', 'agentDisabled', 'agentEnabled']) {
      expect(await auditRows(action)).toContainEqual(expect.objectContaining({ account: server.settings.staffAdminAccount, target: '周晓梅（139****1357）' }))
    }
  })

  it('answers an agent that does not exist as such', async () => {
    expect((await call(server.app, 'POST', '/workbench/agent-accounts/9999/disable', { token: tokens.admin })).body).toMatchObject({ code: -1, message: '代办员不存在' })
    expect((await call(server.app, 'GET', '/workbench/agent-accounts/9999/requests/completed', { token: tokens.admin })).body.message).toBe('代办员不存在')
  })
})

describe('the feedback and its reply', () => {
  it("shows the reply to the citizen who wrote, to nobody else, and takes only one reply", async () => {
    const author = await newCitizen(server.app)
    const other = await newCitizen(server.app)
    expect((await call(server.app, 'POST', '/system/systemSuggest/add', { token: author.token, form: { title: '改进建议', suggest: '希望能查看办件进度提醒' } })).body.code).toBe(200)
    const inbox = (await call<FeedbackPage>(server.app, 'GET', '/workbench/feedback', { token: tokens.admin, query: { state: 'open' } })).body.data
    const entry = inbox.rows.find((row) => row.suggest === '希望能查看办件进度提醒')
    expect(entry).toMatchObject({ title: '改进建议', reply: '' })
    const id = entry?.id ?? 0

    const replied = await call<FeedbackEntry>(server.app, 'POST', `/workbench/feedback/${id}/reply`, { token: tokens.admin, json: { reply: '已在新版本中增加办件进度提醒，感谢您的建议。' } })
    expect(replied.body.data).toMatchObject({ id, reply: '已在新版本中增加办件进度提醒，感谢您的建议。' })
    expect((await call(server.app, 'POST', `/workbench/feedback/${id}/reply`, { token: tokens.admin, json: { reply: '第二次回复' } })).body).toMatchObject({ code: -1, message: '该反馈已有回复，请刷新后查看' })

    const seen = await call<{ reply: string; replyTime: string }>(server.app, 'GET', `/system/systemSuggest/detail/${id}`, { token: author.token })
    expect(seen.body.data.reply).toBe('已在新版本中增加办件进度提醒，感谢您的建议。')
    expect(seen.body.data.replyTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await call(server.app, 'GET', `/system/systemSuggest/detail/${id}`, { token: other.token })).body).toMatchObject({ code: -1, message: '反馈不存在', data: null })

    const answered = (await call<FeedbackPage>(server.app, 'GET', '/workbench/feedback', { token: tokens.admin, query: { state: 'answered', title: '改进建议' } })).body.data
    expect(answered.rows.map((row) => row.id)).toContain(id)
    expect(await auditRows('feedbackReplied')).toContainEqual(expect.objectContaining({ account: server.settings.staffAdminAccount, target: `反馈 ${id}` }))
  })
})
