import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { field, requestFields } from '../http/input'
import { dictionaryEntries } from '../domain/dictionaries'

const CODE = { code: field.text('字典编码', { max: 50, trim: true }) }

const CODES = { codes: field.text('字典编码', { max: 500 }) }

export function dictionaryRoutes(app: FastifyInstance, ctx: Context): void {
  const entries = (code: string) => dictionaryEntries(ctx.db, code)

  app.get('/system/dictValue/selectByCode', async (request) => {
    return ok(entries(requestFields(request, CODE).code))
  })

  app.get('/system/dictValue/selectByCodes', async (request) => {
    const { codes: list } = requestFields(request, CODES)
    const codes = list
      .split(',')
      .map((code) => code.trim())
      .filter((code) => code !== '')
      .slice(0, 20)
    return ok(Object.fromEntries(codes.map((code) => [code, entries(code)])))
  })
}
