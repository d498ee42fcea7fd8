import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import { catalogue } from '../http/catalogue'
import { contentVersion } from '../domain/contentVersion'
import { dictionaryEntries } from '../domain/dictionaries'

export function dictionaryRoutes(app: FastifyInstance, ctx: Context): void {
  const entries = (code: string) => dictionaryEntries(ctx.db, code)
  const kept = catalogue(() => contentVersion(ctx.db))

  route(app, 'selectEnumsValueByCode', kept<'selectEnumsValueByCode'>(async (request) => ok(await entries(request.query.code))))

  route(
    app,
    'selectEnumsValueByCodes',
    kept<'selectEnumsValueByCodes'>(async (request) => {
      const codes = request.query.codes
        .split(',')
        .map((code) => code.trim())
        .filter((code) => code !== '')
        .slice(0, 20)
      return ok(Object.fromEntries(await Promise.all(codes.map(async (code) => [code, await entries(code)]))))
    }),
  )
}
