import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { int, page, requestInput, text } from '../http/input'
import { answerClasses, answersMatching, answersOfClass } from '../domain/answers'

export function answerRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post('/system/answer/quiz', async (request) => {
    const issue = text(requestInput(request), 'issue', '问题', { max: 200 })
    return ok(answersMatching(db, issue))
  })

  app.post('/system/answer/selectPage', async (request) => {
    const input = requestInput(request)
    const rows = page(input, 'pageNum', 'pageSize')
    const classifyId = int(input, 'classifyId', '问题分类', { min: 1 })
    return ok(answersOfClass(db, classifyId, rows))
  })

  app.post('/system/answerClassify/selectPage', async (request) => {
    return ok(answerClasses(db, page(requestInput(request), 'pageNum', 'pageSize')))
  })
}
