import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { checkDocumentTexts, int, requestInput, text, type Input } from '../http/input'
import { formatTime } from '../domain/chinaTime'
import { idempotent } from '../domain/idempotency'
import { authenticatedUser, currentUser } from '../auth/guards'
import { createApplication } from '../domain/applications'
import { findItem } from '../domain/items'
import { nextOneChainNumber } from '../domain/numbers'
import { checkFileEntries } from '../domain/applications'

interface ChainRow {
  id: number
  name: string
  type: number
  server_obj: string
  commit_time: number
  task_unit: string
  check_way: string
  charge: number
  conditions: string
}

interface ChainRecordRow {
  id: number
  number: string
  one_chain_id: number
  chain_name: string
  create_time: string
}

function findChain(ctx: Context, input: Input): ChainRow {
  const id = int(input, 'oneChainId', '一件事编号', { min: 1 })
  const chain = sql(ctx.db, 'SELECT * FROM one_chains WHERE id = ?').get(id) as ChainRow | undefined
  if (!chain) throw refuse('一件事不存在')
  return chain
}

function chainItemIds(ctx: Context, chainId: number): Set<number> {
  const rows = sql(ctx.db, 'SELECT item_id FROM one_chain_items WHERE one_chain_id = ?').all(chainId) as Array<{ item_id: number }>
  return new Set(rows.map((r) => r.item_id))
}

/** The chosen items, each one of the chain's, none twice. */
function chosenItems(ctx: Context, chainId: number, raw: unknown): number[] {
  const list = Array.isArray(raw)
    ? raw
    : typeof raw === 'string' && raw.trim() !== ''
      ? raw.split(',').map((part) => part.trim())
      : []
  if (list.length === 0) throw refuse('请选择要办理的事项')
  const ids = list.map((value) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN))
  const allowed = chainItemIds(ctx, chainId)
  if (ids.some((id) => !Number.isSafeInteger(id) || !allowed.has(id))) throw refuse('所选事项不属于该一件事')
  if (new Set(ids).size !== ids.length) throw refuse('所选事项重复')
  return ids
}

function materialsForItems(ctx: Context, chainId: number, itemIds: number[]) {
  const rows = sql(
    ctx.db,
    `SELECT m.id, m.name, mi.item_id FROM chain_materials m JOIN chain_material_items mi ON mi.material_id = m.id
     WHERE m.one_chain_id = ? ORDER BY m.sort, m.id`,
  ).all(chainId) as Array<{ id: number; name: string; item_id: number }>
  const wanted = new Set(itemIds)
  const seen = new Set<number>()
  const materials: Array<{ id: number; name: string }> = []
  for (const row of rows) {
    if (!wanted.has(row.item_id) || seen.has(row.id)) continue
    seen.add(row.id)
    materials.push({ id: row.id, name: row.name })
  }
  return materials
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function oneChainRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.get('/item/oneChain/list', async () => {
    return ok(sql(db, 'SELECT id, name, type FROM one_chains ORDER BY sort, id').all())
  })

  app.get<{ Params: { id: string } }>('/item/oneChain/detail/:id', async (request) => {
    const chain = findChain(ctx, { oneChainId: request.params.id })
    const items = sql(
      db,
      `SELECT i.id, i.item_name AS itemName, c.remark FROM one_chain_items c JOIN items i ON i.id = c.item_id
       WHERE c.one_chain_id = ? ORDER BY c.sort`,
    ).all(chain.id)
    const materialIds = (sql(db, 'SELECT id FROM chain_materials WHERE one_chain_id = ? ORDER BY sort, id').all(chain.id) as Array<{ id: number }>).map(
      (m) => m.id,
    )
    return ok({
      id: chain.id,
      name: chain.name,
      type: chain.type,
      serverObj: chain.server_obj,
      commitTime: chain.commit_time,
      taskUnit: chain.task_unit,
      checkWay: chain.check_way,
      charge: chain.charge,
      conditions: chain.conditions,
      itemModelList: items,
      materialsId: materialIds.join(','),
    })
  })

  app.get('/item/chainMaterials/getMaterials', async (request) => {
    const chain = findChain(ctx, requestInput(request))
    return ok(sql(db, 'SELECT id, name FROM chain_materials WHERE one_chain_id = ? ORDER BY sort, id').all(chain.id))
  })

  // Choosing the items starts an application, so it needs the authenticated citizen.
  app.get('/item/item/selectByChainId', async (request) => {
    authenticatedUser(ctx, request)
    const chain = findChain(ctx, requestInput(request))
    return ok(
      sql(
        db,
        `SELECT i.id, i.item_name AS itemName, c.remark FROM one_chain_items c JOIN items i ON i.id = c.item_id
         WHERE c.one_chain_id = ? ORDER BY c.sort`,
      ).all(chain.id),
    )
  })

  app.get('/item/chainMaterials/selectByOneChainId', async (request) => {
    const input = requestInput(request)
    const chain = findChain(ctx, input)
    return ok(materialsForItems(ctx, chain.id, chosenItems(ctx, chain.id, input.itemIds)))
  })

  app.post('/item/oneChain/apply', async (request) => {
    const user = authenticatedUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'applyOneChain', () => {
      const input = requestInput(request)
      const chain = findChain(ctx, input)
      if (input.userId !== undefined && input.userId !== null && input.userId !== '' && String(input.userId) !== String(user.id)) {
        throw refuse('申请人与当前登录用户不一致')
      }
      const itemIds = chosenItems(ctx, chain.id, input.itemIds)
      const materialsInfo = input.materialsInfo ?? []
      if (!Array.isArray(materialsInfo) || materialsInfo.length > 50) throw refuse('申报材料格式错误')
      const allowedMaterials = new Set(materialsForItems(ctx, chain.id, itemIds).map((m) => m.id))
      for (const material of materialsInfo) {
        if (!isRecord(material)) throw refuse('申报材料格式错误')
        const materialId = int(material, 'oneChainMaterialsId', '材料编号', { min: 1 })
        if (!allowedMaterials.has(materialId)) throw refuse('申报材料不属于所选事项')
        checkFileEntries(ctx, user.id, material.fileDoc, 'path')
      }
      const applyInfo = input.applyInfo === undefined ? {} : input.applyInfo
      if (!isRecord(applyInfo)) throw refuse('申请人信息格式错误')
      checkDocumentTexts(applyInfo, '申请人信息')
      checkDocumentTexts(materialsInfo, '申报材料')

      const now = new Date()
      const number = db.transaction(() => {
        const recordNumber = nextOneChainNumber(db, now)
        const { lastInsertRowid } = sql(
          db,
          `INSERT INTO one_chain_records (number, user_id, one_chain_id, chain_name, item_ids, apply_info, materials_info, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(recordNumber, user.id, chain.id, chain.name, JSON.stringify(itemIds), JSON.stringify(applyInfo), JSON.stringify(materialsInfo), formatTime(now))
        for (const itemId of itemIds) {
          const item = findItem(db, itemId)
          if (!item) throw refuse('申报事项不存在')
          const postData = JSON.stringify({ ...applyInfo, id: item.id, ItemCode: item.item_code, ItemName: item.item_name })
          createApplication(db, { userId: user.id, item, postData, oneChainRecordId: Number(lastInsertRowid), at: now })
        }
        return recordNumber
      })()
      return ok(number, '申报成功')
    })
  })

  app.get('/item/oneChainRecord/current', async (request) => {
    const user = currentUser(ctx, request)
    const rows = sql(db, 'SELECT id, number, one_chain_id, chain_name, create_time FROM one_chain_records WHERE user_id = ? ORDER BY id DESC').all(
      user.id,
    ) as ChainRecordRow[]
    return ok(rows.map((r) => ({ id: r.id, number: r.number, oneChainId: r.one_chain_id, chainName: r.chain_name, createTime: r.create_time })))
  })

  const recordApplications = (recordId: number) =>
    sql(db, 'SELECT id, item_id AS itemId, item_name AS itemName, receive_num AS receiveNum, create_time AS createTime FROM applications WHERE one_chain_record_id = ? ORDER BY id').all(
      recordId,
    )

  app.get('/user/applyRecord/selectByChainId', async (request) => {
    const user = currentUser(ctx, request)
    const recordId = int(requestInput(request), 'oneChainRecordId', '一件事记录编号', { min: 1 })
    const record = sql(db, 'SELECT id FROM one_chain_records WHERE id = ? AND user_id = ?').get(recordId, user.id) as { id: number } | undefined
    if (!record) throw refuse('一件事记录不存在')
    return ok(recordApplications(record.id))
  })

  app.get<{ Params: { number: string } }>('/item/oneChainRecord/selectByNumber/:number', async (request) => {
    const user = currentUser(ctx, request)
    const number = text({ number: request.params.number }, 'number', '一件事流水号', { max: 40, trim: true })
    const record = sql(db, 'SELECT id, number, one_chain_id, chain_name, create_time FROM one_chain_records WHERE number = ? AND user_id = ?').get(
      number,
      user.id,
    ) as ChainRecordRow | undefined
    if (!record) throw refuse('一件事记录不存在')
    return ok({
      id: record.id,
      number: record.number,
      oneChainId: record.one_chain_id,
      chainName: record.chain_name,
      createTime: record.create_time,
      applyList: recordApplications(record.id),
    })
  })
}
