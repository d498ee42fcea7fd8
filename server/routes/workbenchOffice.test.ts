// The county's calendar as the deadline counts it, the assisted-handling requests the county
// gives to agents or rejects, and the cases that outlive the citizen's account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AgentRequest } from '../../contract/records'
import type { CalendarYear, WorkbenchAgentRequest } from '../../contract/workbenchRecords'
import { formatTime } from '../domain/chinaTime'
import { loadCalendar } from '../domain/calendarStore'
import { workingDeadline } from '../domain/workCalendar'
import { agentRequestBody, call, newCitizen, signIn, signInAgent, startTestServer, type TestServer } from '../testing/harness'
import { adminToken, applyFor, caseIdOf, caseOf, move, newClerk } from '../testing/workbench'

let server: TestServer
let admin = ''

beforeAll(async () => {
  server = await startTestServer({ AGENT_AUTO_ACCEPT: '0' })
  admin = await adminToken(server)
})
afterAll(() => server.close())

describe('the working calendar', () => {
  it('is seeded with the national holidays and make-up working days', async () => {
    const year = (await call<CalendarYear>(server.app, 'GET', '/workbench/calendar', { token: admin, query: { year: 2026 } })).body.data
    expect(year.days).toContainEqual({ date: '2026-10-01', kind: 'holiday', name: '国庆节' })
    expect(year.days).toContainEqual({ date: '2026-10-10', kind: 'workday', name: '国庆节调休' })
  })

  it('as the administrator edits it, moves the deadline of the next acceptance', async () => {
    const clerk = await newClerk(server, ['县民政局'])
    const citizen = await newCitizen(server.app)
    const id = await caseIdOf(server, await applyFor(server.app, citizen, 24))
    // The next working day made a holiday, as the county might for a local festival.
    const before = await loadCalendar(server.db)
    const next = formatTime(workingDeadline(before, new Date(), 1)).slice(0, 10)
    const set = await call<CalendarYear>(server.app, 'PUT', '/workbench/calendar/day', { token: admin, json: { date: next, kind: 'holiday', name: '县庆' } })
    expect(set.body.data.days).toContainEqual({ date: next, kind: 'holiday', name: '县庆' })
    const accepted = (await move(server.app, clerk.token, id, 'accept')).body.data
    const expected = formatTime(workingDeadline(await loadCalendar(server.db), new Date(), 20))
    expect(accepted.deadline).toBe(expected)
    expect(accepted.deadline).not.toBe(formatTime(workingDeadline(before, new Date(), 20)))
    // Back to the week's rule.
    await call(server.app, 'PUT', '/workbench/calendar/day', { token: admin, json: { date: next, kind: 'normal' } })
    expect((await call<CalendarYear>(server.app, 'GET', '/workbench/calendar', { token: admin, query: { year: Number(next.slice(0, 4)) } })).body.data.days.map((d) => d.date)).not.toContain(next)
  })

  it('is read by a 窗口人员 but not edited', async () => {
    const clerk = await newClerk(server, ['县民政局'])
    expect((await call(server.app, 'GET', '/workbench/calendar', { token: clerk.token, query: { year: 2027 } })).body.code).toBe(200)
    expect((await call(server.app, 'PUT', '/workbench/calendar/day', { token: clerk.token, json: { date: '2027-03-01', kind: 'holiday', name: '' } })).status).toBe(403)
  })
})

describe('assisted-handling requests with automatic assignment off', () => {
  async function request(citizen: { token: string; phone: string; idCard: string }, remark: string) {
    const answer = await call<string>(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: agentRequestBody(citizen, remark) })
    expect(answer.body.code).toBe(200)
    const waiting = (await call<WorkbenchAgentRequest[]>(server.app, 'GET', '/workbench/agent-requests', { token: admin })).body.data
    const found = waiting.find((row) => row.number === answer.body.data)
    expect(found).toMatchObject({ status: 1, agentName: '' })
    return found as WorkbenchAgentRequest
  }

  it('wait for the county, which gives one to an agent who then has it in hand', async () => {
    const citizen = await newCitizen(server.app)
    const waiting = await request(citizen, '行动不便，请上门')
    expect(waiting.phone).toBe(citizen.phone.slice(0, 3) + '****' + citizen.phone.slice(-4))
    const agents = (await call<Array<{ id: number; name: string }>>(server.app, 'GET', '/workbench/agents', { token: admin })).body.data
    const assigned = await call<WorkbenchAgentRequest>(server.app, 'POST', `/workbench/agent-requests/${waiting.id}/assign`, { token: admin, json: { agentId: agents[0].id } })
    expect(assigned.body.data).toMatchObject({ status: 2, agentName: agents[0].name })
    const agent = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
    const inHand = (await call<AgentRequest[]>(server.app, 'GET', '/item/agentApply/agent', { token: agent, query: { status: 2 } })).body.data
    expect(inHand.map((row) => row.number)).toContain(waiting.number)
    const twice = await call(server.app, 'POST', `/workbench/agent-requests/${waiting.id}/reject`, { token: admin, json: { reason: '迟了' } })
    expect(twice.body.message).toBe('该申请已被处理，请刷新后查看')
  })

  it('are rejected with a reason the citizen reads, naming no agent', async () => {
    const citizen = await newCitizen(server.app)
    const waiting = await request(citizen, '代办营业执照')
    expect((await call(server.app, 'POST', `/workbench/agent-requests/${waiting.id}/reject`, { token: admin, json: { reason: '' } })).body.message).toBe('请输入驳回理由')
    const rejected = await call<WorkbenchAgentRequest>(server.app, 'POST', `/workbench/agent-requests/${waiting.id}/reject`, { token: admin, json: { reason: '该事项可全程网办，无需代办' } })
    expect(rejected.body.data).toMatchObject({ status: 4, rejectReason: '该事项可全程网办，无需代办' })
    const seen = (await call<AgentRequest>(server.app, 'GET', '/item/agentApply/selectNumber', { token: citizen.token, query: { number: waiting.number } })).body.data
    expect(seen).toMatchObject({ status: 4, rejectReason: '该事项可全程网办，无需代办', agentName: '' })
  })
})

describe('a citizen who closes the account', () => {
  it('leaves the department its cases and their pictures, and may register the number again', async () => {
    const clerk = await newClerk(server, ['县民政局'])
    const citizen = await newCitizen(server.app)
    const receiveNum = await applyFor(server.app, citizen, 23)
    const id = await caseIdOf(server, receiveNum)
    expect((await call(server.app, 'DELETE', '/user/user/delete', { token: citizen.token })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/user/user/current', { token: citizen.token })).status).toBe(401)

    const kept = (await caseOf(server.app, clerk.token, id)).body.data
    expect(kept).toMatchObject({ receiveNum, applicantName: '张晓红', state: 'submitted' })
    const picture = kept.materials[0].pictures[0]
    const opened = await server.app.inject({ method: 'GET', url: `/api/workbench/cases/${id}/pictures/${picture.uuid}`, headers: { token: clerk.token } })
    expect(opened.statusCode).toBe(200)
    expect((await move(server.app, clerk.token, id, 'refuse', '申请人已注销账号')).body.code).toBe(200)

    const again = await call(server.app, 'POST', '/user/user/register', { form: { phone: citizen.phone, password: 'Aa1!good', confirmPassword: 'Aa1!good' } })
    expect(again.body.code).toBe(200)
    const token = await signIn(server.app, citizen.phone, 'Aa1!good')
    const theirs = (await call<unknown[]>(server.app, 'GET', '/user/applyRecord/myRecord', { token })).body.data
    expect(theirs).toEqual([])
  })
})
