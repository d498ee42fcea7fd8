import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { idParam, page, requestInput, text } from '../http/input'
import { formatTime } from '../domain/chinaTime'
import { currentUser } from '../auth/guards'

export const SUGGESTION_LABELS = ['bug反馈', '系统评价', '改进建议']

export function suggestionRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  const add = async (request: FastifyRequest) => {
    const user = currentUser(ctx, request)
    const input = requestInput(request)
    const title = text(input, 'title', '反馈标签', { max: 20, trim: true })
    const suggest = text(input, 'suggest', '反馈内容', { max: 300, multiline: true })
    if (!SUGGESTION_LABELS.includes(title)) throw refuse('反馈标签不存在')
    sql(db, 'INSERT INTO suggestions (user_id, title, suggest, create_time) VALUES (?, ?, ?, ?)').run(user.id, title, suggest, formatTime(new Date()))
    return ok(null, '感谢您的反馈')
  }
  app.post('/system/systemSuggest/add', add)
  app.post('/user/system/suggest', add)

  app.get('/system/systemSuggest/selectByUserIdPage', async (request) => {
    const user = currentUser(ctx, request)
    const { limit, offset } = page(requestInput(request), 'num', 'size')
    return ok(
      sql(db, 'SELECT id, title, suggest, create_time AS createTime FROM suggestions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
        user.id,
        limit,
        offset,
      ),
    )
  })

  app.get<{ Params: { id: string } }>('/system/systemSuggest/detail/:id', async (request) => {
    const user = currentUser(ctx, request)
    const row = sql(db, 'SELECT id, title, suggest, create_time AS createTime FROM suggestions WHERE id = ? AND user_id = ?').get(
      idParam(request.params.id, '反馈编号'),
      user.id,
    )
    if (!row) throw refuse('反馈不存在')
    return ok(row)
  })
}
