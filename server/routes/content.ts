import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { idParam, int, requestInput, text } from '../http/input'
import { articleCategories, articlesOf, readArticle, zoneEntries } from '../domain/content'
import { countyWeather } from '../domain/weather'

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  app.get('/system/content/weather', async () => ok(countyWeather(new Date())))

  app.get('/system/content/prefecture', async (request) => {
    const name = text(requestInput(request), 'name', '专区名称', { max: 50 })
    return ok(zoneEntries(db, name))
  })

  app.get('/system/content/partyCategory', async () => ok(articleCategories(db)))

  app.get('/system/content/partyList', async (request) => {
    const categoryId = int(requestInput(request), 'categoryId', '栏目编号', { min: 1 })
    return ok(articlesOf(db, categoryId))
  })

  app.get<{ Params: { id: string } }>('/system/content/partyDetail/:id', async (request) => {
    const row = readArticle(db, idParam(request.params.id, '文章编号'))
    if (!row) throw refuse('文章不存在')
    return ok(row)
  })

  app.get('/system/config/linkPhone', async () => ok(settings.linkPhone))
}
