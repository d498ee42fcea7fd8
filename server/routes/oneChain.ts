import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import type { Db } from '../db/database'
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

async function requestedChain(db: Db, id: number): Promise<ChainRow> {
  const chain = await findChain(db, id)
  if (!chain) throw refuse('一件事不存在')
  return chain
}

/** The chosen items (a list, or ids joined by ","), each one of the chain's, none twice. */
async function chosenItems(db: Db, chainId: number, raw: unknown): Promise<number[]> {
  const list = Array.isArray(raw)
    ? raw
    : typeof raw === 'string' && raw.trim() !== ''
      ? raw.split(',').map((part) => part.trim())
      : []
  if (list.length === 0) throw refuse('请选择要办理的事项')
  const ids = list.map((value) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN))
  const allowed = await chainItemIds(db, chainId)
  if (ids.some((id) => !Number.isSafeInteger(id) || !allowed.has(id))) throw refuse('所选事项不属于该一件事')
  if (new Set(ids).size !== ids.length) throw refuse('所选事项重复')
  return ids
}

/**
 * The application as the citizen sends it, its shape checked by its schema: the chain, its
 * chosen items, the materials each belonging to those items and naming only the citizen's own
 * uploads, and the applicant's facts.
 */
async function chainApplication(db: Db, user: UserRow, body: BodyOf<'applyOneChain'>): Promise<ChainApplication> {
  const userId = user.id
  const chain = await requestedChain(db, body.oneChainId)
  if (body.userId !== undefined && body.userId !== '' && String(body.userId) !== String(userId)) {
    throw refuse('申请人与当前登录用户不一致')
  }
  const itemIds = await chosenItems(db, chain.id, body.itemIds)
  const materialsInfo = body.materialsInfo ?? []
  const allowedMaterials = new Set((await materialsForItems(db, chain.id, itemIds)).map((m) => m.id))
  for (const material of materialsInfo) {
    if (!allowedMaterials.has(material.oneChainMaterialsId)) throw refuse('申报材料不属于所选事项')
    await checkFileEntries(db, userId, material.fileDoc, 'path')
  }
  const applyInfo = body.applyInfo ?? {}
  checkApplicant(user, ...documentApplicants(applyInfo))
  checkDocumentTexts(applyInfo, '申请人信息')
  checkDocumentTexts(materialsInfo, '申报材料')
  return { chain, itemIds, applyInfo, materialsInfo }
}

export function oneChainRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'getOneChainList', async () => ok(await chainList(db)))

  route(app, 'detailOneChain', async (request) => ok(await chainDetail(db, await requestedChain(db, request.params.id))))

  route(app, 'detailChainMaterials', async (request) => ok(await chainMaterials(db, (await requestedChain(db, request.query.oneChainId)).id)))

  // Choosing the items starts an application, so it needs the authenticated citizen.
  route(app, 'getOneChainDetailById', async (request) => {
    await authenticatedUser(ctx, request)
    return ok(await chainItems(db, (await requestedChain(db, request.query.oneChainId)).id))
  })

  route(app, 'getOneChainMaterialsByIds', async (request) => {
    const chain = await requestedChain(db, request.query.oneChainId)
    return ok(await materialsForItems(db, chain.id, await chosenItems(db, chain.id, request.query.itemIds)))
  })

  route(app, 'applyOneChain', async (request) => {
    const user = await authenticatedUser(ctx, request)
    return await idempotent(db, submission(request), { kind: 'user', id: user.id }, 'applyOneChain', async (trx) => {
      const application = await chainApplication(trx, user, request.body)
      return ok(await applyForChain(trx, user.id, application, new Date()), '申报成功')
    })
  })

  route(app, 'oneChainRecordList', async (request) => ok(await chainRecordsOf(db, (await currentUser(ctx, request)).id)))

  route(app, 'getOneChainDetail', async (request) => {
    const user = await currentUser(ctx, request)
    const { oneChainRecordId } = request.query
    if (!await ownsChainRecord(db, user.id, oneChainRecordId)) throw refuse('一件事记录不存在')
    return ok(await recordApplications(db, oneChainRecordId))
  })

  route(app, 'getOneChainDetailByNumber', async (request) => {
    const user = await currentUser(ctx, request)
    const record = await ownChainRecordByNumber(db, user.id, request.params.number)
    if (!record) throw refuse('一件事记录不存在')
    return ok(record)
  })
}
