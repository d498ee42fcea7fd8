import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { idParam, page, requestInput, text } from '../http/input'
import { currentUser } from '../auth/guards'
import { addSuggestion, ownSuggestion, SUGGESTION_LABELS, suggestionsOf } from '../domain/suggestions'

export function suggestionRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  const add = async (request: FastifyRequest) => {
    const user = currentUser(ctx, request)
    const input = requestInput(request)
    const title = text(input, 'title', '反馈标签', { max: 20, trim: true })
    const suggest = text(input, 'suggest', '反馈内容', { max: 300, multiline: true })
    if (!SUGGESTION_LABELS.includes(title)) throw refuse('反馈标签不存在')
    addSuggestion(db, user.id, title, suggest)
    return ok(null, '感谢您的反馈')
  }
  app.post('/system/systemSuggest/add', add)
  app.post('/user/system/suggest', add)

  app.get('/system/systemSuggest/selectByUserIdPage', async (request) => {
    const user = currentUser(ctx, request)
    return ok(suggestionsOf(db, user.id, page(requestInput(request), 'num', 'size')))
  })

  app.get<{ Params: { id: string } }>('/system/systemSuggest/detail/:id', async (request) => {
    const user = currentUser(ctx, request)
    const row = ownSuggestion(db, user.id, idParam(request.params.id, '反馈编号'))
    if (!row) throw refuse('反馈不存在')
    return ok(row)
  })
}
