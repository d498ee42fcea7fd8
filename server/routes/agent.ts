import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { formatTime } from '../domain/chinaTime'
import { currentAgent, tokenOf } from '../auth/guards'
import { changePassword, signInChecked } from '../auth/credentials'
import { signInRateLimit } from '../auth/rateLimits'
import { endToken, issueToken } from '../domain/tokens'
import { REQUEST_STATUS } from '../../contract/states'
import { findRequestById, findRequestByNumber, moveRequest, requestAnswer, requestsOfAgent } from '../domain/agentRequests'
import { ownsPicture } from '../domain/uploads'
import { findAgentByPhone, updateAgentProfile, type AgentRow } from '../domain/agents'

function profile(agent: AgentRow) {
  return { id: agent.id, name: agent.name, phone: agent.phone, sex: agent.sex, headPicture: agent.head_picture }
}

export function agentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  route(
    app,
    'agentLogin',
    async (request) => {
    const { phone, password } = request.body
    const account = await findAgentByPhone(db, phone)
    const agent = await signInChecked(ctx, { kind: 'agent', phone, address: request.ip, account, password })
    return ok(await issueToken(db, 'agent', agent.id, settings.tokenTtlSeconds), '登录成功')
    },
    { config: { rateLimit: signInRateLimit(settings) } },
  )

  // Ends the token the request carries, if it is an agent's; answers the same for any other.
  route(app, 'agentLogout', async (request) => {
    await endToken(db, 'agent', tokenOf(request))
    return ok(null, '已退出登录')
  })

  route(app, 'agentCurrent', async (request) => ok(profile(await currentAgent(ctx, request))))

  route(app, 'agentUpdateInfo', async (request) => {
    const agent = await currentAgent(ctx, request)
    const { name, sex, headPicture = '' } = request.body
    if (headPicture !== '' && headPicture !== agent.head_picture && !await ownsPicture(db, agent.id, headPicture)) throw refuse('头像图片不存在，请重新上传')
    await updateAgentProfile(db, agent.id, { name, sex, headPicture })
    return ok(null, '用户信息修改成功')
  })

  route(app, 'agentUpdatePassword', async (request) => {
    const agent = await currentAgent(ctx, request)
    await changePassword(ctx, 'agent', agent, request.body, request.ip)
    return ok(null, '密码修改成功')
  })

  route(app, 'agentList', async (request) => {
    const agent = await currentAgent(ctx, request)
    const { status } = request.query
    return ok((await requestsOfAgent(db, agent.id, status)).map(requestAnswer))
  })

  route(app, 'submitAgent', async (request) => {
    const agent = await currentAgent(ctx, request)
    const { number } = request.query
    const found = await findRequestByNumber(db, number)
    if (!found || (found.agent_id !== null && found.agent_id !== agent.id)) throw refuse('代办申请不存在')
    const accepted = found.status === REQUEST_STATUS.waiting && (await moveRequest(db, found.id, REQUEST_STATUS.waiting, REQUEST_STATUS.inHand, { agentId: agent.id, acceptTime: formatTime(new Date()) }))
    if (!accepted) throw refuse('该申请已被受理')
    return ok(null, '受理成功')
  })

  route(app, 'finishAgent', async (request) => {
    const agent = await currentAgent(ctx, request)
    const { number } = request.query
    const found = await findRequestByNumber(db, number)
    if (!found || found.agent_id !== agent.id) throw refuse('代办申请不存在')
    const finished = found.status === REQUEST_STATUS.inHand && (await moveRequest(db, found.id, REQUEST_STATUS.inHand, REQUEST_STATUS.completed, { finishTime: formatTime(new Date()) }))
    if (!finished) throw refuse('只有进行中的代办才能完成')
    return ok(null, '已完成代办')
  })

  route(app, 'detailAgent', async (request) => {
    const agent = await currentAgent(ctx, request)
    const found = await findRequestById(db, request.params.id)
    if (!found || found.agent_id !== agent.id) throw refuse('代办申请不存在')
    return ok(requestAnswer(found))
  })
}
