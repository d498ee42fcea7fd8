// The citizen's side of the handling: where a case stands, the supplement of a case returned for
// correction (under the same receive number), and the mark of a case whose handling moved.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { route } from '../http/route'
import { authenticatedUser, currentUser } from '../auth/guards'
import { checkApplicant, documentApplicants } from '../domain/applicants'
import { checkFileEntries } from '../domain/applications'
import { caseStatus, markOpened, resubmitCase, supplementDraft } from '../domain/cases'
import { isRecord } from '../domain/refusal'
import { appliedItem, parseDocument } from './applications'
import { materialsOf } from '../domain/items'

/** The pictures a document's materials name, per material (by code, else by name). */
function filesOf(postData: string, material: { name: string; code: string }): Array<{ FILE_NAME: string; FILE_PATH: string }> {
  let document: unknown
  try {
    document = JSON.parse(postData)
  } catch {
    return []
  }
  const entries = isRecord(document) && Array.isArray(document.metail) ? document.metail.filter(isRecord) : []
  return entries
    .filter((entry) => (material.code !== '' && entry.DOCUMENT_CODE === material.code) || entry.DOCUMENT_NAME === material.name)
    .map((entry) => ({ FILE_NAME: String(entry.FILE_NAME ?? ''), FILE_PATH: String(entry.FILE_PATH ?? '') }))
}

export function caseProgressRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'getCaseStatus', async (request) => ok(await caseStatus(db, (await currentUser(ctx, request)).id, request.query.receiveNumber)))

  route(app, 'markCaseOpened', async (request) => {
    await markOpened(db, (await currentUser(ctx, request)).id, request.body.receiveNumber)
    return ok(null)
  })

  route(app, 'getSupplementDraft', async (request) => {
    const found = await supplementDraft(db, (await currentUser(ctx, request)).id, request.query.receiveNumber)
    const materials = await materialsOf(db, found.item_id)
    return ok({
      receiveNum: found.receive_num,
      itemId: found.item_id,
      itemCode: found.item_code,
      itemName: found.item_name,
      missing: found.opinion ?? '',
      materials: materials.map((m) => ({ id: m.id, itemId: m.item_id, name: m.name, code: m.code, files: filesOf(found.post_data, m) })),
      postData: found.post_data,
    })
  })

  // Checked as a new application is: the document, the item, the files the citizen's own.
  route(app, 'supplementApply', async (request) => {
    const user = await authenticatedUser(ctx, request)
    const { receiveNumber, postData } = request.body
    const document = parseDocument(postData)
    const item = await appliedItem(db, document)
    await checkFileEntries(db, user.id, document.metail, 'FILE_PATH')
    checkApplicant(user, ...documentApplicants(document))
    await resubmitCase(db, user.id, receiveNumber, postData, item.id, new Date())
    return ok(receiveNumber, '补正材料已提交')
  })
}
