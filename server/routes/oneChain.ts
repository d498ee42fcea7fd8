import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import type { Database } from '../db/database'
import type { BodyOf } from '../../contract/schemas'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { submission } from '../http/submission'
import { checkDocumentTexts } from '../http/validation'
import { checkApplicant, documentApplicants } from '../domain/applicants'
import type { UserRow } from '../domain/accounts'
import { idempotent } from '../domain/idempotency'
import { authenticatedUser, currentUser } from '../auth/guards'
import { checkFileEntries } from '../domain/applications'
import {
  applyForChain,
  chainDetail,
  chainItemIds,
  chainItems,
  chainList,
  chainMaterials,
  chainRecordsOf,
  findChain,
  materialsForItems,
  ownChainRecordByNumber,
  ownsChainRecord,
  recordApplications,
  type ChainApplication,
  type ChainRow,
} from '../domain/oneChains'

function requestedChain(db: Database, id: number): ChainRow {
  const chain = findChain(db, id)
  if (!chain) throw refuse('一件事不存在')
  return chain
}

/** The chosen items (a list, or ids joined by ","), each one of the chain's, none twice. */
function chosenItems(db: Database, chainId: number, raw: unknown): number[] {
  const list = Array.isArray(raw)
    ? raw
    : typeof raw === 'string' && raw.trim() !== ''
      ? raw.split(',').map((part) => part.trim())
      : []
  if (list.length === 0) throw refuse('请选择要办理的事项')
  const ids = list.map((value) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN))
  const allowed = chainItemIds(db, chainId)
  if (ids.some((id) => !Number.isSafeInteger(id) || !allowed.has(id))) throw refuse('所选事项不属于该一件事')
  if (new Set(ids).size !== ids.length) throw refuse('所选事项重复')
  return ids
}

/**
 * The application as the citizen sends it, its shape checked by its schema: the chain, its
 * chosen items, the materials each belonging to those items and naming only the citizen's own
 * uploads, and the applicant's facts.
 */
function chainApplication(ctx: Context, user: UserRow, body: BodyOf<'applyOneChain'>): ChainApplication {
  const userId = user.id
  const chain = requestedChain(ctx.sqlite, body.oneChainId)
  if (body.userId !== undefined && body.userId !== '' && String(body.userId) !== String(userId)) {
    throw refuse('申请人与当前登录用户不一致')
  }
  const itemIds = chosenItems(ctx.sqlite, chain.id, body.itemIds)
  const materialsInfo = body.materialsInfo ?? []
  const allowedMaterials = new Set(materialsForItems(ctx.sqlite, chain.id, itemIds).map((m) => m.id))
  for (const material of materialsInfo) {
    if (!allowedMaterials.has(material.oneChainMaterialsId)) throw refuse('申报材料不属于所选事项')
    checkFileEntries(ctx.sqlite, userId, material.fileDoc, 'path')
  }
  const applyInfo = body.applyInfo ?? {}
  checkApplicant(user, ...documentApplicants(applyInfo))
  checkDocumentTexts(applyInfo, '申请人信息')
  checkDocumentTexts(materialsInfo, '申报材料')
  return { chain, itemIds, applyInfo, materialsInfo }
}

export function oneChainRoutes(app: FastifyInstance, ctx: Context): void {
  const { sqlite: db } = ctx

  route(app, 'getOneChainList', async () => ok(chainList(db)))

  route(app, 'detailOneChain', async (request) => ok(chainDetail(db, requestedChain(db, request.params.id))))

  route(app, 'detailChainMaterials', async (request) => ok(chainMaterials(db, requestedChain(db, request.query.oneChainId).id)))

  // Choosing the items starts an application, so it needs the authenticated citizen.
  route(app, 'getOneChainDetailById', async (request) => {
    authenticatedUser(ctx, request)
    return ok(chainItems(db, requestedChain(db, request.query.oneChainId).id))
  })

  route(app, 'getOneChainMaterialsByIds', async (request) => {
    const chain = requestedChain(db, request.query.oneChainId)
    return ok(materialsForItems(db, chain.id, chosenItems(db, chain.id, request.query.itemIds)))
  })

  route(app, 'applyOneChain', async (request) => {
    const user = authenticatedUser(ctx, request)
    return idempotent(db, submission(request), { kind: 'user', id: user.id }, 'applyOneChain', () => {
      const application = chainApplication(ctx, user, request.body)
      return ok(applyForChain(db, user.id, application, new Date()), '申报成功')
    })
  })

  route(app, 'oneChainRecordList', async (request) => ok(chainRecordsOf(db, currentUser(ctx, request).id)))

  route(app, 'getOneChainDetail', async (request) => {
    const user = currentUser(ctx, request)
    const { oneChainRecordId } = request.query
    if (!ownsChainRecord(db, user.id, oneChainRecordId)) throw refuse('一件事记录不存在')
    return ok(recordApplications(db, oneChainRecordId))
  })

  route(app, 'getOneChainDetailByNumber', async (request) => {
    const user = currentUser(ctx, request)
    const record = ownChainRecordByNumber(db, user.id, request.params.number)
    if (!record) throw refuse('一件事记录不存在')
    return ok(record)
  })
}
