import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { field, idParam, requestFields } from '../http/input'
import { currentUser } from '../auth/guards'
import { idempotent } from '../domain/idempotency'
import { findOwnApplication } from '../domain/applications'
import { findRequestByNumber, REQUEST_STATUS, setRequestStatus } from '../domain/agentRequests'
import { agentRatingsOf, applicationRating, ownAgentRating, rateAgent, rateApplication } from '../domain/evaluations'

const comment = field.text('评价内容', { max: 300, multiline: true })

const stars = field.int('满意度', { min: 1, max: 5 })

const APPLICATION_RATING = {
  number: field.text('申报流水号', { max: 40, trim: true }),
  satisfaction: stars,
  evaluate: comment,
}

const RECEIVE_NUMBER = { number: APPLICATION_RATING.number }

const AGENT_RATING = {
  number: field.text('流水号', { max: 40, trim: true }),
  manner: stars,
  evaluate: comment,
}

// The citizen's evaluation page asks for `num` 2 and shows what comes: that is the newest page.
const AGENT_EVALUATIONS_FIRST_PAGE = 2

const RATINGS_PAGE = { rows: field.page('num', 'size', AGENT_EVALUATIONS_FIRST_PAGE) }

export function evaluationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post('/user/itemEvaluate/add', async (request) => {
    const user = currentUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'saveEvaluateItem', () => {
      const { number, satisfaction, evaluate } = requestFields(request, APPLICATION_RATING)
      const application = findOwnApplication(db, user.id, number)
      if (!application) throw refuse('办件不存在')
      if (!rateApplication(db, application.id, satisfaction, evaluate)) throw refuse('该办件已评价，不能重复评价')
      return ok(null, '评价成功')
    })
  })

  app.get('/user/itemEvaluate/detail', async (request) => {
    const user = currentUser(ctx, request)
    const { number } = requestFields(request, RECEIVE_NUMBER)
    return ok(applicationRating(db, user.id, number))
  })

  app.post('/item/agentApply/saveEvaluateAgent', async (request) => {
    const user = currentUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'saveEvaluateAgent', () => {
      const { number, manner, evaluate } = requestFields(request, AGENT_RATING)
      const found = findRequestByNumber(db, number)
      if (!found || found.user_id !== user.id) throw refuse('代办申请不存在')
      if (found.status === REQUEST_STATUS.rated) throw refuse('该代办已评价，不能重复评价')
      if (found.status !== REQUEST_STATUS.completed) throw refuse('代办尚未完成，暂不能评价')
      // The name on the rating is the agent's of record, not whatever the page passed along.
      rateAgent(db, found.id, found.agent_name ?? '', manner, evaluate)
      setRequestStatus(db, found.id, REQUEST_STATUS.rated)
      return ok(null, '评价成功')
    })
  })

  app.get('/item/evaluateAgent/selectByUserIdPage', async (request) => {
    const user = currentUser(ctx, request)
    return ok(agentRatingsOf(db, user.id, requestFields(request, RATINGS_PAGE).rows))
  })

  app.get<{ Params: { id: string } }>('/item/evaluateAgent/detail/:id', async (request) => {
    const user = currentUser(ctx, request)
    const rating = ownAgentRating(db, user.id, idParam(request.params.id, '评价编号'))
    if (!rating) throw refuse('评价不存在')
    return ok(rating)
  })
}
