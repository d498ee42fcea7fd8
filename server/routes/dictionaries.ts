import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import { dictionaryEntries } from '../domain/dictionaries'

export function dictionaryRoutes(app: FastifyInstance, ctx: Context): void {
  const entries = (code: string) => dictionaryEntries(ctx.db, code)

  route(app, 'selectEnumsValueByCode', async (request) => ok(await entries(request.query.code)))

  route(app, 'selectEnumsValueByCodes', async (request) => {
    const codes = request.query.codes
      .split(',')
      .map((code) => code.trim())
      .filter((code) => code !== '')
      .slice(0, 20)
    return ok(Object.fromEntries(await Promise.all(codes.map(async (code) => [code, await entries(code)]))))
  })
}
