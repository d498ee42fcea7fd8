import { query } from '../testing/database'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WEAK_PASSWORD } from '../auth/credentials'
import { hashPassword } from '../auth/passwords'
import { call, fixture, newCitizen, signInAgent, startTestServer, upload, type TestServer } from '../testing/harness'

interface RequestAnswer {
  number: string
  status: number
  agentName: string
  agentPhone: string
  name: string
}

const SECOND_AGENT = { phone: '13905769999', password: 'Second#2024' }

/** A server with the demo agent and a second one, for the cases where two agents must not mix. */
async function serverWithTwoAgents(env: Record<string, string> = {}): Promise<TestServer> {
  const server = await startTestServer(env)
  await query(
    server.db,
    "INSERT INTO agents (phone, password_hash, name, sex, head_picture, create_time) VALUES (?, ?, '赵志强', 1, '', '2024-01-01 09:00:00')",
    SECOND_AGENT.phone,
    await hashPassword(SECOND_AGENT.password),
  )
  return server
}

function requestBody(citizen: { phone: string; idCard: string }, changes: Record<string, unknown> = {}) {
  return {
    applyType: 1,
    name: '张晓红',
    phone: citizen.phone,
    idCard: citizen.idCard,
    address: '',
    remark: '需要上门办理',
    enterpriseName: '',
    enterpriseCreditCode: '',
    legalName: '',
    legalPhone: '',
    agentType: 1,
    ...changes,
  }
}

describe('assisted handling with automatic acceptance', () => {
  let server: TestServer
  let agents: string[] = []

  beforeAll(async () => {
    server = await serverWithTwoAgents()
    agents = [
      await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword),
      await signInAgent(server.app, SECOND_AGENT.phone, SECOND_AGENT.password),
    ]
  })
  afterAll(() => server.close())

  const agentList = async (token: string, status: number) =>
    (await call<RequestAnswer[]>(server.app, 'GET', '/item/agentApply/agent', { token, query: { status } })).body.data.map((r) => r.number)

  it('runs from the request through completion to the rating, and each side sees only its own', async () => {
    const citizen = await newCitizen(server.app)
    const added = await call<string>(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: requestBody(citizen) })
    expect(added.body.code).toBe(200)
    const number = added.body.data
    expect(number).toMatch(/^DB\d{12}$/)

    const request = (await call<RequestAnswer>(server.app, 'GET', '/item/agentApply/selectNumber', { token: citizen.token, query: { number } })).body.data
    expect(request.status).toBe(2)
    expect(request.agentName).not.toBe('')
    expect(request.agentPhone).toMatch(/^1\d{10}$/)

    // The second agent had nothing in hand, so the request went to them.
    const [demoAgent, secondAgent] = agents
    expect(request.agentName).toBe('赵志强')
    expect(await agentList(secondAgent, 2)).toContain(number)
    expect(await agentList(demoAgent, 2)).not.toContain(number)

    const byOther = await call(server.app, 'GET', '/item/agentApply/complete', { token: demoAgent, query: { number } })
    expect(byOther.body).toMatchObject({ code: -1, message: '代办申请不存在' })

    const early = await call(server.app, 'POST', '/item/agentApply/saveEvaluateAgent', { token: citizen.token, json: { number, evaluate: '很好', manner: '5', agentName: '赵志强' } })
    expect(early.body).toMatchObject({ code: -1, message: '代办尚未完成，暂不能评价' })

    expect((await call(server.app, 'GET', '/item/agentApply/complete', { token: secondAgent, query: { number } })).body.code).toBe(200)
    expect(await agentList(secondAgent, 2)).not.toContain(number)
    expect(await agentList(secondAgent, 3)).toContain(number)
    expect((await call(server.app, 'GET', '/item/agentApply/complete', { token: secondAgent, query: { number } })).body.code).toBe(-1)

    const intruder = await newCitizen(server.app)
    expect((await call(server.app, 'GET', '/item/agentApply/selectNumber', { token: intruder.token, query: { number } })).body).toMatchObject({ code: -1, message: '代办申请不存在' })
    const stolen = await call(server.app, 'POST', '/item/agentApply/saveEvaluateAgent', { token: intruder.token, json: { number, evaluate: '差', manner: '1', agentName: 'x' } })
    expect(stolen.body).toMatchObject({ code: -1, message: '代办申请不存在' })
    expect((await call<unknown[]>(server.app, 'GET', '/item/agentApply/current', { token: intruder.token })).body.data).toEqual([])

    const rated = await call(server.app, 'POST', '/item/agentApply/saveEvaluateAgent', { token: citizen.token, json: { number, evaluate: '上门服务很耐心', manner: '4', agentName: '别的名字' } })
    expect(rated.body.code).toBe(200)
    expect((await call<RequestAnswer>(server.app, 'GET', '/item/agentApply/selectNumber', { token: citizen.token, query: { number } })).body.data.status).toBe(5)
    const again = await call(server.app, 'POST', '/item/agentApply/saveEvaluateAgent', { token: citizen.token, json: { number, evaluate: '再评', manner: '1', agentName: '赵志强' } })
    expect(again.body).toMatchObject({ code: -1, message: '该代办已评价，不能重复评价' })

    const evaluationPage = async (num: number) =>
      (await call<Array<{ id: number; agentName: string; manner: number; evaluate: string }>>(server.app, 'GET', '/item/evaluateAgent/selectByUserIdPage', { token: citizen.token, query: { num, size: 10 } })).body.data
    // The evaluation page asks for page 2 and shows what comes back: the newest ten.
    const evaluations = await evaluationPage(2)
    // The name on the rating is the agent's of record.
    expect(evaluations).toEqual([expect.objectContaining({ agentName: '赵志强', manner: 4, evaluate: '上门服务很耐心' })])
    expect((await call(server.app, 'GET', `/item/evaluateAgent/detail/${evaluations[0].id}`, { token: intruder.token })).body).toMatchObject({ code: -1, message: '评价不存在' })
    expect(await evaluationPage(1)).toEqual(evaluations)
    expect(await evaluationPage(3)).toEqual([])
  })

  it('an agent reads only the requests given to them', async () => {
    const citizen = await newCitizen(server.app)
    const number = (await call<string>(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: requestBody(citizen) })).body.data
    const id = (await call<Array<{ id: number; number: string }>>(server.app, 'GET', '/item/agentApply/current', { token: citizen.token })).body.data.find((r) => r.number === number)?.id
    const answers = await Promise.all(agents.map((token) => call(server.app, 'GET', `/item/agentApply/detail/${id}`, { token })))
    expect(answers.map((a) => a.body.code).sort()).toEqual([-1, 200])
  })

  it.each([
    ['an applicant type outside 1 and 2', { applyType: 3 }, '申请对象超出范围'],
    ['an unknown kind of assisted handling', { agentType: 9 }, '代办类型不存在'],
    ['a phone that is not a mobile number', { phone: '0576-1234' }, '请输入正确的申请人电话'],
    ['an identity number that is not valid', { idCard: '339901199001011234' }, '申请人身份证号码无效'],
    ['a company without its name', { applyType: 2 }, '请输入企业名称'],
    ['a company credit code with a wrong check character', { applyType: 2, enterpriseName: '某公司', enterpriseCreditCode: '91339901MA2H7K3Q5M' }, '企业信用代码格式错误'],
    ['a remark over 500 characters', { remark: '很'.repeat(501) }, '备注/说明不能超过500个字符'],
  ])('refuses %s and files nothing', async (_case, changes, message) => {
    const citizen = await newCitizen(server.app)
    const answer = await call(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: requestBody(citizen, changes) })
    expect(answer.body).toMatchObject({ code: -1, message })
    expect((await call<unknown[]>(server.app, 'GET', '/item/agentApply/current', { token: citizen.token })).body.data).toEqual([])
  })

  it('takes a company request with an empty address', async () => {
    const citizen = await newCitizen(server.app)
    const answer = await call(server.app, 'POST', '/item/agentApply/add', {
      token: citizen.token,
      json: requestBody(citizen, { applyType: 2, enterpriseName: '岚湾县海晨海产品有限公司', enterpriseCreditCode: '91339901MA2H7K3Q5L', legalName: '张晓红', legalPhone: citizen.phone }),
    })
    expect(answer.body.code).toBe(200)
  })

  it('is refused to a citizen who has not completed real-name authentication', async () => {
    const newcomer = await newCitizen(server.app, false)
    const answer = await call(server.app, 'POST', '/item/agentApply/add', { token: newcomer.token, json: requestBody({ phone: newcomer.phone, idCard: newcomer.idCard }) })
    expect(answer.body.code).toBe(0)
  })
})

describe('assisted handling without automatic acceptance', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await serverWithTwoAgents({ AGENT_AUTO_ACCEPT: '0' })
  })
  afterAll(() => server.close())

  it('leaves a new request waiting until an agent accepts it, and only one agent can', async () => {
    const citizen = await newCitizen(server.app)
    const number = (await call<string>(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: requestBody(citizen) })).body.data
    const waiting = (await call<RequestAnswer>(server.app, 'GET', '/item/agentApply/selectNumber', { token: citizen.token, query: { number } })).body.data
    expect(waiting).toMatchObject({ status: 1, agentName: '', agentPhone: '' })

    const first = await signInAgent(server.app, SECOND_AGENT.phone, SECOND_AGENT.password)
    const second = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
    expect((await call(server.app, 'GET', '/item/agentApply/complete', { token: first, query: { number } })).body.code).toBe(-1)
    expect((await call(server.app, 'GET', '/item/agentApply/accept', { token: first, query: { number } })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/item/agentApply/accept', { token: second, query: { number } })).body.code).toBe(-1)
    const taken = (await call<RequestAnswer>(server.app, 'GET', '/item/agentApply/selectNumber', { token: citizen.token, query: { number } })).body.data
    expect(taken).toMatchObject({ status: 2, agentName: '赵志强' })
  })
})

describe("the agent's account", () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('changes the profile with a picture of its own upload only', async () => {
    const token = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
    const picture = (await upload<string>(server.app, '/system/file/uploadFile', token, {}, [{ filename: 'me.png', bytes: fixture('material.png') }])).body.data
    expect((await call(server.app, 'PUT', '/item/agent/modifyInfo', { token, form: { name: '林海燕', sex: 0, headPicture: '/files/elsewhere.png' } })).body.code).toBe(-1)
    expect((await call(server.app, 'PUT', '/item/agent/modifyInfo', { token, form: { name: '林海燕', sex: 0, headPicture: picture } })).body.code).toBe(200)
    const profile = (await call<{ name: string; sex: number; headPicture: string }>(server.app, 'GET', '/item/agent/current', { token })).body.data
    expect(profile).toMatchObject({ name: '林海燕', sex: 0, headPicture: picture })
    expect((await call(server.app, 'PUT', '/item/agent/modifyInfo', { token, form: { name: '林海燕', sex: 1, headPicture: '' } })).body.code).toBe(200)
    expect((await call<{ headPicture: string; sex: number }>(server.app, 'GET', '/item/agent/current', { token })).body.data).toMatchObject({ headPicture: '', sex: 1 })
  })

  it.each([
    ['a sign outside the six', 'Aa1$aaaa', WEAK_PASSWORD],
    ['7 characters', 'Aa1#aaa', '密码长度过短'],
    ['19 characters', 'Aa1#' + 'a'.repeat(15), '密码长度过长'],
  ])('refuses a new password with %s', async (_case, newPassword, message) => {
    const token = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
    const answer = await call(server.app, 'PUT', '/item/agent/selfModifyPassword', { token, form: { oldPassword: server.settings.demoAgentPassword, newPassword } })
    expect(answer.body).toMatchObject({ code: -1, message })
  })

  it('changes the password with the old one, and signs the agent out everywhere', async () => {
    const token = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
    expect((await call(server.app, 'PUT', '/item/agent/selfModifyPassword', { token, form: { oldPassword: 'Wrong#1234', newPassword: 'Aa1#aaaa' } })).body.message).toBe('旧密码错误')
    expect((await call(server.app, 'PUT', '/item/agent/selfModifyPassword', { token, form: { oldPassword: server.settings.demoAgentPassword, newPassword: 'Aa1#aaaa' } })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/item/agent/current', { token })).body.code).toBe(401)
    await expect(signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)).rejects.toThrow()
    expect(await signInAgent(server.app, server.settings.demoAgentPhone, 'Aa1#aaaa')).toBeTruthy()
  })
})
