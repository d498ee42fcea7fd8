import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import type { Db } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { isRecord } from '../http/input'
import { parseJsonDocument } from '../http/documents'
import { route } from '../http/route'
import { checkDocumentTexts, documentCheck } from '../http/validation'
import { ApplicationDocument } from '../../contract/schemas'
import { submission } from '../http/submission'
import { authenticatedUser, currentUser } from '../auth/guards'
import { applicationsOf, checkFileEntries, createApplication, findOwnApplication, handlingRecords } from '../domain/applications'
import { checkApplicant, documentApplicants } from '../domain/applicants'
import { idempotent } from '../domain/idempotency'
import { findItem, findItemByCode, type ItemRow } from '../domain/items'

const checkedDocument = documentCheck(ApplicationDocument)

function parseDocument(postData: string): ApplicationDocument {
  const document = parseJsonDocument(postData, '申报数据')
  if (!isRecord(document)) throw refuse('申报数据格式错误')
  checkDocumentTexts(document, '申报数据')
  return checkedDocument(document)
}

async function appliedItem(db: Db, document: ApplicationDocument): Promise<ItemRow> {
  const id = document.id
  const byId = (typeof id === 'number' || (typeof id === 'string' && /^\d{1,9}$/.test(id))) ? await findItem(db, Number(id)) : undefined
  const code = document.ItemCode
  const item = byId ?? (typeof code === 'string' && code !== '' ? await findItemByCode(db, code) : undefined)
  if (!item) throw refuse('申报事项不存在')
  return item
}

export function applicationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'webApply', async (request) => {
    const user = await authenticatedUser(ctx, request)
    return await idempotent(db, submission(request), { kind: 'user', id: user.id }, 'webApply', async (trx) => {
      const { postData } = request.body
      const document = parseDocument(postData)
      const item = await appliedItem(trx, document)
      await checkFileEntries(trx, user.id, document.metail, 'FILE_PATH')
      checkApplicant(user, ...documentApplicants(document))
      return ok(await createApplication(trx, { userId: user.id, item, postData, at: new Date() }), '申报成功')
    })
  })

  route(app, 'webInfo', async (request) => ok(await applicationsOf(db, (await currentUser(ctx, request)).id)))

  route(app, 'getDeclarationDetail', async (request) => {
    const user = await currentUser(ctx, request)
    const application = await findOwnApplication(db, user.id, request.query.receiveNumber)
    if (!application) throw refuse('办件不存在')
    return ok(await handlingRecords(db, application.id))
  })
}
