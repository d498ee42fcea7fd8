// The workbench's operations on people and figures: the agents' accounts, the citizens' feedback,
// the ratings and the first page. Every change is written to the audit log with who, when and from
// where; the guard has already checked the staff token and the role's permission.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { ok, refuse, Refusal } from '../http/envelope'
import { pageRows } from '../http/input'
import { route } from '../http/route'
import { can, NOT_PERMITTED } from '../../contract/staffRoles'
import type { AuditAction } from '../../contract/auditActions'
import { checkAgentPassword, openAgentAccount } from '../auth/agentAccounts'
import { hashPassword } from '../auth/passwords'
import { actorOf, currentStaff, scopeOf } from '../auth/staffGuard'
import { audit } from '../domain/audit'
import { loadCalendar } from '../domain/calendarStore'
import { maskPhone } from '../domain/cases'
import type { StaffMember } from '../domain/staff'
import { agentOverviews, casesOfAgent, resetAgentPassword, setAgentDisabled, type AgentOverview } from '../domain/agentAdmin'
import { feedbackCounts, feedbackInbox, replyToFeedback } from '../domain/feedbackInbox'
import { overviewOf } from '../domain/overview'
import { agentRatingList, itemRatingList, ratingsByAgent, ratingsByDepartment, ratingsByItem } from '../domain/ratings'

function notPermitted(): Refusal {
  return new Refusal(NOT_PERMITTED.message, NOT_PERMITTED.code, 403)
}

export function peopleRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  async function agentAccount(id: number): Promise<AgentOverview> {
    const [found] = await agentOverviews(db, id)
    if (!found) throw refuse('代办员不存在')
    return found
  }

  async function audited(request: FastifyRequest, staff: StaffMember, action: AuditAction, target: string, detail = ''): Promise<void> {
    await audit(db, actorOf(staff, request), { action, target, detail })
  }

  const agentTarget = (agent: AgentOverview) => `${agent.name}（${maskPhone(agent.phone)}）`

  route(app, 'workbenchOverview', async (request) => {
    const scope = scopeOf(await currentStaff(ctx, request))
    return ok(await overviewOf(db, scope, await loadCalendar(db), new Date()))
  })

  route(app, 'agentAccounts', async () => ok(await agentOverviews(db)))

  route(app, 'agentAccountCreate', async (request) => {
    const staff = await currentStaff(ctx, request)
    const id = await openAgentAccount(db, settings, request.body)
    const agent = await agentAccount(id)
    await audited(request, staff, 'agentCreated', agentTarget(agent))
    return ok(agent, '代办员账号已创建')
  })

  for (const [name, disabled] of [
    ['agentAccountDisable', true],
    ['agentAccountEnable', false],
  ] as const) {
    route(app, name, async (request) => {
      const staff = await currentStaff(ctx, request)
      if (!(await setAgentDisabled(db, request.params.id, disabled))) throw refuse('代办员不存在')
      const agent = await agentAccount(request.params.id)
      await audited(request, staff, disabled ? 'agentDisabled' : 'agentEnabled', agentTarget(agent))
      return ok(agent, disabled ? '已停用' : '已启用')
    })
  }

  route(app, 'agentAccountResetPassword', async (request) => {
    const staff = await currentStaff(ctx, request)
    checkAgentPassword(settings, request.body.password)
    await agentAccount(request.params.id)
    if (!(await resetAgentPassword(db, request.params.id, await hashPassword(request.body.password)))) throw refuse('代办员不存在')
    const agent = await agentAccount(request.params.id)
    await audited(request, staff, 'agentPasswordReset', agentTarget(agent))
    return ok(agent, '密码已重置，该代办员需重新登录')
  })

  route(app, 'agentAccountRequests', async (request) => {
    await agentAccount(request.params.id)
    return ok(await casesOfAgent(db, request.params.id, request.params.which))
  })

  route(app, 'feedbackInbox', async (request) => {
    const { pageNum, pageSize, title, state } = request.query
    const handled = state === undefined ? undefined : state === 'answered'
    const { total, rows } = await feedbackInbox(db, { title, handled }, pageRows(pageNum, pageSize))
    return ok({ total, rows, counts: await feedbackCounts(db) })
  })

  route(app, 'feedbackReply', async (request) => {
    const staff = await currentStaff(ctx, request)
    const { id } = request.params
    const outcome = await replyToFeedback(db, id, request.body.reply, staff.id)
    if (outcome === 'missing') throw refuse('反馈不存在')
    if (outcome === 'answered') throw refuse('该反馈已有回复，请刷新后查看')
    await audited(request, staff, 'feedbackReplied', `反馈 ${id}`, request.body.reply.slice(0, 100))
    const [entry] = (await feedbackInbox(db, { id }, { limit: 1, offset: 0 })).rows
    return ok(entry, '已回复')
  })

  route(app, 'ratingSummary', async (request) => {
    const staff = await currentStaff(ctx, request)
    const scope = scopeOf(staff)
    return ok({
      departments: await ratingsByDepartment(db, scope),
      items: await ratingsByItem(db, scope),
      agents: can(staff.role, 'agents') ? await ratingsByAgent(db) : [],
    })
  })

  route(app, 'ratingList', async (request) => {
    const staff = await currentStaff(ctx, request)
    const { pageNum, pageSize, kind, stars = 'low' } = request.query
    const page = pageRows(pageNum, pageSize)
    if (kind === 'agent') {
      if (!can(staff.role, 'agents')) throw notPermitted()
      return ok(await agentRatingList(db, stars === 'low', page))
    }
    return ok(await itemRatingList(db, scopeOf(staff), stars === 'low', page))
  })
}
