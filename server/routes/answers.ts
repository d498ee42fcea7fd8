import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { pageRows } from '../http/input'
import { route } from '../http/route'
import { answerClasses, answersMatching, answersOfClass } from '../domain/answers'

export function answerRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'quiz', async (request) => ok(await answersMatching(db, request.body.issue)))

  route(app, 'selectPageQui', async (request) => {
    const { pageNum, pageSize, classifyId } = request.body
    return ok(await answersOfClass(db, classifyId, pageRows(pageNum, pageSize)))
  })

  route(app, 'selectPageCat', async (request) => ok(await answerClasses(db, pageRows(request.body.pageNum, request.body.pageSize))))
}
