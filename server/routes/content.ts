import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { field, idParam, requestFields } from '../http/input'
import { articleCategories, articlesOf, readArticle, zoneEntries } from '../domain/content'
import { countyWeather } from '../domain/weather'

const ZONE = { name: field.text('专区名称', { max: 50 }) }

const CATEGORY = { categoryId: field.int('栏目编号', { min: 1 }) }

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  app.get('/system/content/weather', async () => ok(countyWeather(new Date())))

  app.get('/system/content/prefecture', async (request) => {
    const { name } = requestFields(request, ZONE)
    return ok(zoneEntries(db, name))
  })

  app.get('/system/content/partyCategory', async () => ok(articleCategories(db)))

  app.get('/system/content/partyList', async (request) => {
    const { categoryId } = requestFields(request, CATEGORY)
    return ok(articlesOf(db, categoryId))
  })

  app.get<{ Params: { id: string } }>('/system/content/partyDetail/:id', async (request) => {
    const row = readArticle(db, idParam(request.params.id, '文章编号'))
    if (!row) throw refuse('文章不存在')
    return ok(row)
  })

  app.get('/system/config/linkPhone', async () => ok(settings.linkPhone))
}
