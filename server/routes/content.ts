import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { articleCategories, articlesOf, readArticle, zoneEntries } from '../domain/content'
import { countyWeather } from '../domain/weather'

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { sqlite: db, settings } = ctx

  route(app, 'getWeather', async () => ok(countyWeather(new Date())))

  route(app, 'getPrefectureList', async (request) => ok(zoneEntries(db, request.query.name)))

  route(app, 'getPartyCategory', async () => ok(articleCategories(db)))

  route(app, 'getPartyById', async (request) => ok(articlesOf(db, request.query.categoryId)))

  route(app, 'getPartyByDetail', async (request) => {
    const row = readArticle(db, request.params.id)
    if (!row) throw refuse('文章不存在')
    return ok(row)
  })

  route(app, 'getLinkPhone', async () => ok(settings.linkPhone))
}
