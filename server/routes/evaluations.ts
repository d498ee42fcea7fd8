import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { idParam, int, page, requestInput, text, type Input } from '../http/input'
import { formatTime } from '../domain/chinaTime'
import { currentUser } from '../auth/guards'
import { idempotent } from '../domain/idempotency'
import { findOwnApplication } from '../domain/applications'
import { findRequestByNumber, REQUEST_STATUS, setRequestStatus } from '../domain/agentRequests'

function comment(input: Input): string {
  return text(input, 'evaluate', '评价内容', { max: 300, multiline: true })
}

function stars(input: Input, key: string): number {
  return int(input, key, '满意度', { min: 1, max: 5 })
}

const AGENT_EVALUATION = `SELECT e.id, e.agent_name, e.manner, e.evaluate, e.create_time, r.number
  FROM agent_evaluations e JOIN agent_requests r ON r.id = e.request_id`

// The citizen's evaluation page asks for `num` 2 and shows what comes: that is the newest page.
const AGENT_EVALUATIONS_FIRST_PAGE = 2

type AgentEvaluationRow = { id: number; agent_name: string; manner: number; evaluate: string; create_time: string; number: string }

function agentEvaluation(row: AgentEvaluationRow) {
  return { id: row.id, number: row.number, agentName: row.agent_name, manner: row.manner, evaluate: row.evaluate, createTime: row.create_time }
}

export function evaluationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post('/user/itemEvaluate/add', async (request) => {
    const user = currentUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'saveEvaluateItem', () => {
      const input = requestInput(request)
      const number = text(input, 'number', '申报流水号', { max: 40, trim: true })
      const satisfaction = stars(input, 'satisfaction')
      const evaluate = comment(input)
      const application = findOwnApplication(db, user.id, number)
      if (!application) throw refuse('办件不存在')
      const result = sql(
        db,
        'INSERT INTO item_evaluations (application_id, satisfaction, evaluate, create_time) VALUES (?, ?, ?, ?) ON CONFLICT (application_id) DO NOTHING',
      ).run(application.id, satisfaction, evaluate, formatTime(new Date()))
      if (result.changes === 0) throw refuse('该办件已评价，不能重复评价')
      return ok(null, '评价成功')
    })
  })

  app.get('/user/itemEvaluate/detail', async (request) => {
    const user = currentUser(ctx, request)
    const number = text(requestInput(request), 'number', '申报流水号', { max: 40, trim: true })
    const row = sql(
      db,
      `SELECT e.id, e.satisfaction, e.evaluate, e.create_time, a.item_name, a.receive_num
       FROM item_evaluations e JOIN applications a ON a.id = e.application_id
       WHERE a.receive_num = ? AND a.user_id = ?`,
    ).get(number, user.id) as { id: number; satisfaction: number; evaluate: string; create_time: string; item_name: string; receive_num: string } | undefined
    if (!row) return ok(null)
    return ok({
      id: row.id,
      number: row.receive_num,
      itemName: row.item_name,
      satisfaction: row.satisfaction,
      evaluate: row.evaluate,
      createTime: row.create_time,
    })
  })

  app.post('/item/agentApply/saveEvaluateAgent', async (request) => {
    const user = currentUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'saveEvaluateAgent', () => {
      const input = requestInput(request)
      const number = text(input, 'number', '流水号', { max: 40, trim: true })
      const manner = stars(input, 'manner')
      const evaluate = comment(input)
      const found = findRequestByNumber(db, number)
      if (!found || found.user_id !== user.id) throw refuse('代办申请不存在')
      if (found.status === REQUEST_STATUS.rated) throw refuse('该代办已评价，不能重复评价')
      if (found.status !== REQUEST_STATUS.completed) throw refuse('代办尚未完成，暂不能评价')
      // The name on the rating is the agent's of record, not whatever the page passed along.
      sql(db, 'INSERT INTO agent_evaluations (request_id, agent_name, manner, evaluate, create_time) VALUES (?, ?, ?, ?, ?)').run(
        found.id,
        found.agent_name ?? '',
        manner,
        evaluate,
        formatTime(new Date()),
      )
      setRequestStatus(db, found.id, REQUEST_STATUS.rated)
      return ok(null, '评价成功')
    })
  })

  app.get('/item/evaluateAgent/selectByUserIdPage', async (request) => {
    const user = currentUser(ctx, request)
    const { limit, offset } = page(requestInput(request), 'num', 'size', AGENT_EVALUATIONS_FIRST_PAGE)
    const rows = sql(db, `${AGENT_EVALUATION} WHERE r.user_id = ? ORDER BY e.id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as AgentEvaluationRow[]
    return ok(rows.map(agentEvaluation))
  })

  app.get<{ Params: { id: string } }>('/item/evaluateAgent/detail/:id', async (request) => {
    const user = currentUser(ctx, request)
    const row = sql(db, `${AGENT_EVALUATION} WHERE e.id = ? AND r.user_id = ?`).get(idParam(request.params.id, '评价编号'), user.id) as
      | AgentEvaluationRow
      | undefined
    if (!row) throw refuse('评价不存在')
    return ok(agentEvaluation(row))
  })
}
