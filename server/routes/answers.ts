import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { field, requestFields } from '../http/input'
import { answerClasses, answersMatching, answersOfClass } from '../domain/answers'

const QUESTION = { issue: field.text('问题', { max: 200 }) }

const PAGE = { rows: field.page('pageNum', 'pageSize') }

const CLASS_PAGE = { ...PAGE, classifyId: field.int('问题分类', { min: 1 }) }

export function answerRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post('/system/answer/quiz', async (request) => {
    const { issue } = requestFields(request, QUESTION)
    return ok(answersMatching(db, issue))
  })

  app.post('/system/answer/selectPage', async (request) => {
    const { rows, classifyId } = requestFields(request, CLASS_PAGE)
    return ok(answersOfClass(db, classifyId, rows))
  })

  app.post('/system/answerClassify/selectPage', async (request) => {
    return ok(answerClasses(db, requestFields(request, PAGE).rows))
  })
}
