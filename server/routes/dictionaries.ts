import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { requestInput, text } from '../http/input'
import { dictionaryEntries } from '../domain/dictionaries'

export function dictionaryRoutes(app: FastifyInstance, ctx: Context): void {
  const entries = (code: string) => dictionaryEntries(ctx.db, code)

  app.get('/system/dictValue/selectByCode', async (request) => {
    return ok(entries(text(requestInput(request), 'code', '字典编码', { max: 50, trim: true })))
  })

  app.get('/system/dictValue/selectByCodes', async (request) => {
    const codes = text(requestInput(request), 'codes', '字典编码', { max: 500 })
      .split(',')
      .map((code) => code.trim())
      .filter((code) => code !== '')
      .slice(0, 20)
    return ok(Object.fromEntries(codes.map((code) => [code, entries(code)])))
  })
}
