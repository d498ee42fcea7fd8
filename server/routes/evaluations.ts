import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { REQUEST_STATUS } from '../../contract/states'
import { AGENT_RATINGS_FIRST_PAGE } from '../../contract/operations'
import { ok, refuse } from '../http/envelope'
import { pageRows } from '../http/input'
import { route } from '../http/route'
import { submission } from '../http/submission'
import { currentUser } from '../auth/guards'
import { idempotent } from '../domain/idempotency'
import { findOwnApplication } from '../domain/applications'
import { findRequestByNumber, moveRequest } from '../domain/agentRequests'
import { agentRatingsOf, applicationRating, ownAgentRating, rateAgent, rateApplication } from '../domain/evaluations'

export function evaluationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'saveEvaluateItem', async (request) => {
    const user = await currentUser(ctx, request)
    return await idempotent(db, submission(request), { kind: 'user', id: user.id }, 'saveEvaluateItem', async (trx) => {
      const { number, satisfaction, evaluate } = request.body
      const application = await findOwnApplication(trx, user.id, number)
      if (!application) throw refuse('办件不存在')
      if (!await rateApplication(trx, application.id, satisfaction, evaluate)) throw refuse('该办件已评价，不能重复评价')
      return ok(null, '评价成功')
    })
  })

  route(app, 'itemEvaluateDetail', async (request) => ok(await applicationRating(db, (await currentUser(ctx, request)).id, request.query.number)))

  route(app, 'saveEvaluateAgent', async (request) => {
    const user = await currentUser(ctx, request)
    return await idempotent(db, submission(request), { kind: 'user', id: user.id }, 'saveEvaluateAgent', async (trx) => {
      const { number, manner, evaluate } = request.body
      const found = await findRequestByNumber(trx, number)
      if (!found || found.user_id !== user.id) throw refuse('代办申请不存在')
      if (found.status === REQUEST_STATUS.rated) throw refuse('该代办已评价，不能重复评价')
      if (found.status !== REQUEST_STATUS.completed) throw refuse('代办尚未完成，暂不能评价')
      // The state moves first: of two ratings sent at once, the second finds the request rated.
      if (!(await moveRequest(trx, found.id, REQUEST_STATUS.completed, REQUEST_STATUS.rated))) throw refuse('该代办已评价，不能重复评价')
      // The name on the rating is the agent's of record, not whatever the page passed along.
      await rateAgent(trx, found.id, found.agent_name ?? '', manner, evaluate)
      return ok(null, '评价成功')
    })
  })

  route(app, 'agentEvaluateList', async (request) => {
    const user = await currentUser(ctx, request)
    const { num, size } = request.query
    return ok(await agentRatingsOf(db, user.id, pageRows(num, size, AGENT_RATINGS_FIRST_PAGE)))
  })

  route(app, 'agentEvaluateDetail', async (request) => {
    const user = await currentUser(ctx, request)
    const rating = await ownAgentRating(db, user.id, request.params.id)
    if (!rating) throw refuse('评价不存在')
    return ok(rating)
  })
}
