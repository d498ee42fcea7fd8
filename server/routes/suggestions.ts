import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { pageRows } from '../http/input'
import { route, type OperationHandler } from '../http/route'
import { currentUser } from '../auth/guards'
import { addSuggestion, ownSuggestion, SUGGESTION_LABELS, suggestionsOf } from '../domain/suggestions'

export function suggestionRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  // The feedback page sends a form, the tech-support page JSON, each to a path of its own.
  const add: OperationHandler<'suggestAdd' | 'feedback'> = async (request) => {
    const user = await currentUser(ctx, request)
    const { title, suggest } = request.body
    if (!SUGGESTION_LABELS.includes(title)) throw refuse('反馈标签不存在')
    await addSuggestion(db, user.id, title, suggest)
    return ok(null, '感谢您的反馈')
  }
  route(app, 'suggestAdd', add)
  route(app, 'feedback', add)

  route(app, 'getSuggestList', async (request) => {
    const user = await currentUser(ctx, request)
    return ok(await suggestionsOf(db, user.id, pageRows(request.query.num, request.query.size)))
  })

  route(app, 'getSuggestDetail', async (request) => {
    const user = await currentUser(ctx, request)
    const row = await ownSuggestion(db, user.id, request.params.id)
    if (!row) throw refuse('反馈不存在')
    return ok(row)
  })
}
