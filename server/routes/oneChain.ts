import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import type { Database } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { checkDocumentTexts, field, isRecord, readFields, requestFields, requestInput, type Input } from '../http/input'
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

const CHAIN = { oneChainId: field.int('一件事编号', { min: 1 }) }

const MATERIAL = { oneChainMaterialsId: field.int('材料编号', { min: 1 }) }

const RECORD = { oneChainRecordId: field.int('一件事记录编号', { min: 1 }) }

const RECORD_NUMBER = { number: field.text('一件事流水号', { max: 40, trim: true }) }

function requestedChain(db: Database, input: Input): ChainRow {
  const chain = findChain(db, readFields(input, CHAIN).oneChainId)
  if (!chain) throw refuse('一件事不存在')
  return chain
}

/** The chosen items, each one of the chain's, none twice. */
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
 * The application as the citizen sends it: the chain, its chosen items, the materials each
 * belonging to those items and naming only the citizen's own uploads, and the applicant's facts.
 */
function chainApplication(ctx: Context, user: UserRow, input: Input): ChainApplication {
  const userId = user.id
  const chain = requestedChain(ctx.db, input)
  if (input.userId !== undefined && input.userId !== null && input.userId !== '' && String(input.userId) !== String(userId)) {
    throw refuse('申请人与当前登录用户不一致')
  }
  const itemIds = chosenItems(ctx.db, chain.id, input.itemIds)
  const materialsInfo = input.materialsInfo ?? []
  if (!Array.isArray(materialsInfo) || materialsInfo.length > 50) throw refuse('申报材料格式错误')
  const allowedMaterials = new Set(materialsForItems(ctx.db, chain.id, itemIds).map((m) => m.id))
  for (const material of materialsInfo) {
    if (!isRecord(material)) throw refuse('申报材料格式错误')
    if (!allowedMaterials.has(readFields(material, MATERIAL).oneChainMaterialsId)) throw refuse('申报材料不属于所选事项')
    checkFileEntries(ctx, userId, material.fileDoc, 'path')
  }
  const applyInfo = input.applyInfo === undefined ? {} : input.applyInfo
  if (!isRecord(applyInfo)) throw refuse('申请人信息格式错误')
  checkApplicant(user, ...documentApplicants(applyInfo))
  checkDocumentTexts(applyInfo, '申请人信息')
  checkDocumentTexts(materialsInfo, '申报材料')
  return { chain, itemIds, applyInfo, materialsInfo }
}

export function oneChainRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.get('/item/oneChain/list', async () => ok(chainList(db)))

  app.get<{ Params: { id: string } }>('/item/oneChain/detail/:id', async (request) => {
    return ok(chainDetail(db, requestedChain(db, { oneChainId: request.params.id })))
  })

  app.get('/item/chainMaterials/getMaterials', async (request) => {
    return ok(chainMaterials(db, requestedChain(db, requestInput(request)).id))
  })

  // Choosing the items starts an application, so it needs the authenticated citizen.
  app.get('/item/item/selectByChainId', async (request) => {
    authenticatedUser(ctx, request)
    return ok(chainItems(db, requestedChain(db, requestInput(request)).id))
  })

  app.get('/item/chainMaterials/selectByOneChainId', async (request) => {
    const input = requestInput(request)
    const chain = requestedChain(db, input)
    return ok(materialsForItems(db, chain.id, chosenItems(db, chain.id, input.itemIds)))
  })

  app.post('/item/oneChain/apply', async (request) => {
    const user = authenticatedUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'applyOneChain', () => {
      const application = chainApplication(ctx, user, requestInput(request))
      return ok(applyForChain(db, user.id, application, new Date()), '申报成功')
    })
  })

  app.get('/item/oneChainRecord/current', async (request) => {
    const user = currentUser(ctx, request)
    return ok(chainRecordsOf(db, user.id))
  })

  app.get('/user/applyRecord/selectByChainId', async (request) => {
    const user = currentUser(ctx, request)
    const { oneChainRecordId } = requestFields(request, RECORD)
    if (!ownsChainRecord(db, user.id, oneChainRecordId)) throw refuse('一件事记录不存在')
    return ok(recordApplications(db, oneChainRecordId))
  })

  app.get<{ Params: { number: string } }>('/item/oneChainRecord/selectByNumber/:number', async (request) => {
    const user = currentUser(ctx, request)
    const { number } = readFields(request.params, RECORD_NUMBER)
    const record = ownChainRecordByNumber(db, user.id, number)
    if (!record) throw refuse('一件事记录不存在')
    return ok(record)
  })
}
