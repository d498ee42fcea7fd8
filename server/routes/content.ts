import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { articleCategories, articlesOf, readArticle, zoneEntries } from '../domain/content'
import { countyWeather } from '../domain/weather'

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  route(app, 'getWeather', async () => ok(countyWeather(new Date())))

  route(app, 'getPrefectureList', async (request) => ok(await zoneEntries(db, request.query.name)))

  route(app, 'getPartyCategory', async () => ok(await articleCategories(db)))

  route(app, 'getPartyById', async (request) => ok(await articlesOf(db, request.query.categoryId)))

  route(app, 'getPartyByDetail', async (request) => {
    const row = await readArticle(db, request.params.id)
    if (!row) throw refuse('文章不存在')
    return ok(row)
  })

  route(app, 'getLinkPhone', async () => ok(settings.linkPhone))
}
