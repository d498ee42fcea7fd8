import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { field, idParam, requestFields } from '../http/input'
import { formatTime } from '../domain/chinaTime'
import { currentAgent, tokenOf } from '../auth/guards'
import { changePassword, PASSWORD_CHANGE, PASSWORD_MAX, signInChecked } from '../auth/credentials'
import { signInRateLimit } from '../auth/rateLimits'
import { endToken, issueToken } from '../domain/tokens'
import { findRequestById, findRequestByNumber, REQUEST_STATUS, requestAnswer, requestsOfAgent, setRequestStatus } from '../domain/agentRequests'
import { ownsPicture } from '../domain/uploads'
import { findAgentByPhone, updateAgentProfile, type AgentRow } from '../domain/agents'

const SIGN_IN = {
  phone: field.text('账号', { max: 20, trim: true }),
  password: field.text('密码', { max: PASSWORD_MAX }),
}

const PROFILE = {
  name: field.text('姓名', { max: 30, trim: true }),
  sex: field.int('性别', { min: 0, max: 1 }),
  headPicture: field.text('头像', { required: false, max: 200, trim: true }),
}

const STATUS = { status: field.int('状态', { min: 1, max: 5 }) }

const REQUEST_NUMBER = { number: field.text('流水号', { max: 40, trim: true }) }

function profile(agent: AgentRow) {
  return { id: agent.id, name: agent.name, phone: agent.phone, sex: agent.sex, headPicture: agent.head_picture }
}

export function agentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  app.post('/item/agent/login', { config: { rateLimit: signInRateLimit(settings) } }, async (request) => {
    const { phone, password } = requestFields(request, SIGN_IN)
    const account = findAgentByPhone(db, phone)
    const agent = await signInChecked(ctx, { kind: 'agent', phone, address: request.ip, account, password })
    return ok(issueToken(db, 'agent', agent.id, settings.tokenTtlSeconds), '登录成功')
  })

  // Ends the token the request carries, if it is an agent's; answers the same for any other.
  app.post('/item/agent/logout', async (request) => {
    endToken(db, 'agent', tokenOf(request))
    return ok(null, '已退出登录')
  })

  app.get('/item/agent/current', async (request) => ok(profile(currentAgent(ctx, request))))

  app.put('/item/agent/modifyInfo', async (request) => {
    const agent = currentAgent(ctx, request)
    const { name, sex, headPicture } = requestFields(request, PROFILE)
    if (headPicture !== '' && headPicture !== agent.head_picture && !ownsPicture(ctx, agent.id, headPicture)) throw refuse('头像图片不存在，请重新上传')
    updateAgentProfile(db, agent.id, { name, sex, headPicture })
    return ok(null, '用户信息修改成功')
  })

  app.put('/item/agent/selfModifyPassword', async (request) => {
    const agent = currentAgent(ctx, request)
    await changePassword(ctx, 'agent', agent, requestFields(request, PASSWORD_CHANGE), request.ip)
    return ok(null, '密码修改成功')
  })

  app.get('/item/agentApply/agent', async (request) => {
    const agent = currentAgent(ctx, request)
    const { status } = requestFields(request, STATUS)
    return ok(requestsOfAgent(db, agent.id, status).map(requestAnswer))
  })

  app.get('/item/agentApply/accept', async (request) => {
    const agent = currentAgent(ctx, request)
    const { number } = requestFields(request, REQUEST_NUMBER)
    const found = findRequestByNumber(db, number)
    if (!found || (found.agent_id !== null && found.agent_id !== agent.id)) throw refuse('代办申请不存在')
    if (found.status !== REQUEST_STATUS.waiting) throw refuse('该申请已被受理')
    setRequestStatus(db, found.id, REQUEST_STATUS.inHand, { agentId: agent.id, acceptTime: formatTime(new Date()) })
    return ok(null, '受理成功')
  })

  app.get('/item/agentApply/complete', async (request) => {
    const agent = currentAgent(ctx, request)
    const { number } = requestFields(request, REQUEST_NUMBER)
    const found = findRequestByNumber(db, number)
    if (!found || found.agent_id !== agent.id) throw refuse('代办申请不存在')
    if (found.status !== REQUEST_STATUS.inHand) throw refuse('只有进行中的代办才能完成')
    setRequestStatus(db, found.id, REQUEST_STATUS.completed, { finishTime: formatTime(new Date()) })
    return ok(null, '已完成代办')
  })

  app.get<{ Params: { id: string } }>('/item/agentApply/detail/:id', async (request) => {
    const agent = currentAgent(ctx, request)
    const found = findRequestById(db, idParam(request.params.id, '申请编号'))
    if (!found || found.agent_id !== agent.id) throw refuse('代办申请不存在')
    return ok(requestAnswer(found))
  })
}
