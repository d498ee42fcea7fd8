import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { checkDocumentTexts, field, isRecord, requestFields } from '../http/input'
import { parseJsonDocument } from '../http/documents'
import { authenticatedUser, currentUser } from '../auth/guards'
import { applicationsOf, checkFileEntries, createApplication, findOwnApplication, handlingRecords } from '../domain/applications'
import { checkApplicant, documentApplicants } from '../domain/applicants'
import { idempotent } from '../domain/idempotency'
import { findItem, findItemByCode, type ItemRow } from '../domain/items'

const POST_DATA_MAX = 200_000

const APPLICATION = { postData: field.text('申报数据', { max: POST_DATA_MAX }) }

const RECEIVE_NUMBER = { receiveNumber: field.text('申报流水号', { max: 40, trim: true }) }

function parseDocument(postData: string): Record<string, unknown> {
  const document = parseJsonDocument(postData, '申报数据')
  if (!isRecord(document)) throw refuse('申报数据格式错误')
  checkDocumentTexts(document, '申报数据')
  return document
}

function appliedItem(ctx: Context, document: Record<string, unknown>): ItemRow {
  const id = document.id
  const byId = (typeof id === 'number' || (typeof id === 'string' && /^\d{1,9}$/.test(id))) ? findItem(ctx.db, Number(id)) : undefined
  const code = document.ItemCode
  const item = byId ?? (typeof code === 'string' && code !== '' ? findItemByCode(ctx.db, code) : undefined)
  if (!item) throw refuse('申报事项不存在')
  return item
}

export function applicationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post('/drovanta/businessApply/businessApply', async (request) => {
    const user = authenticatedUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'webApply', () => {
      const { postData } = requestFields(request, APPLICATION)
      const document = parseDocument(postData)
      const item = appliedItem(ctx, document)
      // "metail" is the field's name in the client's document, spelled so on the wire.
      checkFileEntries(ctx, user.id, document.metail, 'FILE_PATH')
      checkApplicant(user, ...documentApplicants(document))
      return ok(createApplication(db, { userId: user.id, item, postData, at: new Date() }), '申报成功')
    })
  })

  app.get('/user/applyRecord/myRecord', async (request) => {
    const user = currentUser(ctx, request)
    return ok(applicationsOf(db, user.id))
  })

  app.get('/drovanta/businessApply/getBusinessInfo', async (request) => {
    const user = currentUser(ctx, request)
    const { receiveNumber } = requestFields(request, RECEIVE_NUMBER)
    const application = findOwnApplication(db, user.id, receiveNumber)
    if (!application) throw refuse('办件不存在')
    return ok(handlingRecords(db, application.id))
  })
}
