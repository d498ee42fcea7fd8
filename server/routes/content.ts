import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { idParam, int, requestInput, text } from '../http/input'
import { countyWeather } from '../domain/weather'

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  app.get('/system/content/weather', async () => ok(countyWeather(new Date())))

  app.get('/system/content/prefecture', async (request) => {
    const name = text(requestInput(request), 'name', '专区名称', { max: 50 })
    return ok(sql(db, 'SELECT id, name, url, icon FROM zone_entries WHERE zone = ? ORDER BY sort, id').all(name))
  })

  app.get('/system/content/partyCategory', async () => ok(sql(db, 'SELECT id, name, icon FROM article_categories ORDER BY sort, id').all()))

  app.get('/system/content/partyList', async (request) => {
    const categoryId = int(requestInput(request), 'categoryId', '栏目编号', { min: 1 })
    return ok(
      sql(db, 'SELECT id, title, source, create_time AS createTime FROM articles WHERE category_id = ? ORDER BY create_time DESC, id DESC').all(categoryId),
    )
  })

  app.get<{ Params: { id: string } }>('/system/content/partyDetail/:id', async (request) => {
    const id = idParam(request.params.id, '文章编号')
    const row = sql(
      db,
      `UPDATE articles SET page_view = page_view + 1 WHERE id = ?
       RETURNING id, category_id AS categoryId, title, source, content, page_view AS pageView, create_time AS createTime`,
    ).get(id)
    if (!row) throw refuse('文章不存在')
    return ok(row)
  })

  app.get('/system/config/linkPhone', async () => ok(settings.linkPhone))
}
