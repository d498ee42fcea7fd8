// The "one errand" chains: several items applied for together, each becoming an application of
// its own under one record of the chain.
import { sql, type Database } from '../db/database'
import type { ChainApplyRecord, OneChainItem, OneChainService } from '../../contract/records'
import { refused } from './refusal'
import { createApplication } from './applications'
import { formatTime } from './chinaTime'
import { findItem } from './items'
import { assertOpenForApplications } from './editing/items'
import { nextOneChainNumber } from './numbers'

export interface ChainRow {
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

function chainRecord(row: ChainRecordRow) {
  return { id: row.id, number: row.number, oneChainId: row.one_chain_id, chainName: row.chain_name, createTime: row.create_time }
}

export function chainList(db: Database) {
  return sql(db, 'SELECT id, name, type FROM one_chains ORDER BY sort, id').all() as OneChainService[]
}

export function findChain(db: Database, id: number): ChainRow | undefined {
  return sql(db, 'SELECT * FROM one_chains WHERE id = ?').get(id) as ChainRow | undefined
}

/** The chain with its items and the ids of its materials, as its detail page shows it. */
export function chainDetail(db: Database, chain: ChainRow) {
  return {
    id: chain.id,
    name: chain.name,
    type: chain.type,
    serverObj: chain.server_obj,
    commitTime: chain.commit_time,
    taskUnit: chain.task_unit,
    checkWay: chain.check_way,
    charge: chain.charge,
    conditions: chain.conditions,
    itemModelList: chainItems(db, chain.id),
    materialsId: chainMaterials(db, chain.id)
      .map((m) => m.id)
      .join(','),
  }
}

export function chainItems(db: Database, chainId: number) {
  return sql(
    db,
    `SELECT i.id, i.item_name AS itemName, c.remark FROM one_chain_items c JOIN items i ON i.id = c.item_id
     WHERE c.one_chain_id = ? AND i.online = 1 ORDER BY c.sort`,
  ).all(chainId) as OneChainItem[]
}

export function chainItemIds(db: Database, chainId: number): Set<number> {
  const rows = sql(db, 'SELECT item_id FROM one_chain_items WHERE one_chain_id = ?').all(chainId) as Array<{ item_id: number }>
  return new Set(rows.map((r) => r.item_id))
}

export function chainMaterials(db: Database, chainId: number) {
  return sql(db, 'SELECT id, name FROM chain_materials WHERE one_chain_id = ? ORDER BY sort, id').all(chainId) as Array<{ id: number; name: string }>
}

/** The materials the chosen items need, each once, in the chain's order. */
export function materialsForItems(db: Database, chainId: number, itemIds: number[]) {
  const rows = sql(
    db,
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

export interface ChainApplication {
  chain: ChainRow
  itemIds: number[]
  applyInfo: object
  materialsInfo: unknown[]
}

/**
 * Records the chain's application and one application per chosen item, all or nothing; answers
 * the chain record's number.
 */
export function applyForChain(db: Database, userId: number, application: ChainApplication, at: Date): string {
  const { chain, itemIds, applyInfo, materialsInfo } = application
  return db.transaction(() => {
    const recordNumber = nextOneChainNumber(db, at)
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO one_chain_records (number, user_id, one_chain_id, chain_name, item_ids, apply_info, materials_info, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(recordNumber, userId, chain.id, chain.name, JSON.stringify(itemIds), JSON.stringify(applyInfo), JSON.stringify(materialsInfo), formatTime(at))
    for (const itemId of itemIds) {
      const item = findItem(db, itemId)
      if (!item) throw refused('申报事项不存在')
      assertOpenForApplications(item)
      const postData = JSON.stringify({ ...applyInfo, id: item.id, ItemCode: item.item_code, ItemName: item.item_name })
      createApplication(db, { userId, item, postData, oneChainRecordId: Number(lastInsertRowid), at })
    }
    return recordNumber
  })()
}

export function chainRecordsOf(db: Database, userId: number) {
  const rows = sql(db, 'SELECT id, number, one_chain_id, chain_name, create_time FROM one_chain_records WHERE user_id = ? ORDER BY id DESC').all(
    userId,
  ) as ChainRecordRow[]
  return rows.map(chainRecord)
}

/** Whether the citizen owns the chain record; another citizen's reads as one that does not exist. */
export function ownsChainRecord(db: Database, userId: number, recordId: number): boolean {
  return sql(db, 'SELECT id FROM one_chain_records WHERE id = ? AND user_id = ?').get(recordId, userId) !== undefined
}

export function recordApplications(db: Database, recordId: number) {
  return sql(
    db,
    'SELECT id, item_id AS itemId, item_name AS itemName, receive_num AS receiveNum, create_time AS createTime FROM applications WHERE one_chain_record_id = ? ORDER BY id',
  ).all(recordId) as ChainApplyRecord[]
}

/** The citizen's own chain record with that number and the applications under it. */
export function ownChainRecordByNumber(db: Database, userId: number, number: string) {
  const row = sql(db, 'SELECT id, number, one_chain_id, chain_name, create_time FROM one_chain_records WHERE number = ? AND user_id = ?').get(
    number,
    userId,
  ) as ChainRecordRow | undefined
  return row && { ...chainRecord(row), applyList: recordApplications(db, row.id) }
}
