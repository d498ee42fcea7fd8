import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok } from '../http/envelope'
import { int, page, requestInput, text } from '../http/input'
import { matchQuestions } from '../domain/quizMatch'

interface AnswerRow {
  id: number
  classify_id: number
  problem: string
  reply: string
  keywords: string
}

function answer(row: AnswerRow) {
  return { id: row.id, classifyId: row.classify_id, problem: row.problem, reply: row.reply }
}

export function answerRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post('/system/answer/quiz', async (request) => {
    const issue = text(requestInput(request), 'issue', '问题', { max: 200 })
    const prepared = sql(db, 'SELECT * FROM answers ORDER BY sort, id').all() as AnswerRow[]
    return ok(matchQuestions(issue, prepared).map(answer))
  })

  app.post('/system/answer/selectPage', async (request) => {
    const input = requestInput(request)
    const { limit, offset } = page(input, 'pageNum', 'pageSize')
    const classifyId = int(input, 'classifyId', '问题分类', { min: 1 })
    const rows = sql(db, 'SELECT * FROM answers WHERE classify_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(classifyId, limit, offset) as AnswerRow[]
    return ok(rows.map(answer))
  })

  app.post('/system/answerClassify/selectPage', async (request) => {
    const { limit, offset } = page(requestInput(request), 'pageNum', 'pageSize')
    return ok(sql(db, 'SELECT id, name FROM answer_classes ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset))
  })
}
