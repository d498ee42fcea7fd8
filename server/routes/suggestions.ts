import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { field, idParam, requestFields } from '../http/input'
import { currentUser } from '../auth/guards'
import { addSuggestion, ownSuggestion, SUGGESTION_LABELS, suggestionsOf } from '../domain/suggestions'

const SUGGESTION = {
  title: field.text('反馈标签', { max: 20, trim: true }),
  suggest: field.text('反馈内容', { max: 300, multiline: true }),
}

const PAGE = { rows: field.page('num', 'size') }

export function suggestionRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  const add = async (request: FastifyRequest) => {
    const user = currentUser(ctx, request)
    const { title, suggest } = requestFields(request, SUGGESTION)
    if (!SUGGESTION_LABELS.includes(title)) throw refuse('反馈标签不存在')
    addSuggestion(db, user.id, title, suggest)
    return ok(null, '感谢您的反馈')
  }
  app.post('/system/systemSuggest/add', add)
  app.post('/user/system/suggest', add)

  app.get('/system/systemSuggest/selectByUserIdPage', async (request) => {
    const user = currentUser(ctx, request)
    return ok(suggestionsOf(db, user.id, requestFields(request, PAGE).rows))
  })

  app.get<{ Params: { id: string } }>('/system/systemSuggest/detail/:id', async (request) => {
    const user = currentUser(ctx, request)
    const row = ownSuggestion(db, user.id, idParam(request.params.id, '反馈编号'))
    if (!row) throw refuse('反馈不存在')
    return ok(row)
  })
}
