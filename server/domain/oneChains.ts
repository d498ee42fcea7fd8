// The "one errand" chains: several items applied for together, each becoming an application of
// its own under one record of the chain.
import type { Selectable } from 'kysely'
import type { Db } from '../db/database'
import type { OneChainsTable } from '../db/tables'
import type { ChainApplyRecord, OneChainItem, OneChainService } from '../../contract/records'
import { refused } from './refusal'
import { createApplication } from './applications'
import { formatTime } from './chinaTime'
import { findItem } from './items'
import { nextOneChainNumber } from './numbers'

export type ChainRow = Selectable<OneChainsTable>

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

export async function chainList(db: Db): Promise<OneChainService[]> {
  return db.selectFrom('one_chains').select(['id', 'name', 'type']).orderBy('sort').orderBy('id').execute()
}

export async function findChain(db: Db, id: number): Promise<ChainRow | undefined> {
  return db.selectFrom('one_chains').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The chain with its items and the ids of its materials, as its detail page shows it. */
export async function chainDetail(db: Db, chain: ChainRow) {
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
    itemModelList: await chainItems(db, chain.id),
    materialsId: (await chainMaterials(db, chain.id))
      .map((m) => m.id)
      .join(','),
  }
}

export async function chainItems(db: Db, chainId: number): Promise<OneChainItem[]> {
  return db
    .selectFrom('one_chain_items as c')
    .innerJoin('items as i', 'i.id', 'c.item_id')
    .select(['i.id', 'i.item_name as itemName', 'c.remark'])
    .where('c.one_chain_id', '=', chainId)
    .orderBy('c.sort')
    .execute()
}

export async function chainItemIds(db: Db, chainId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('one_chain_items').select('item_id').where('one_chain_id', '=', chainId).execute()
  return new Set(rows.map((r) => r.item_id))
}

export async function chainMaterials(db: Db, chainId: number) {
  return db.selectFrom('chain_materials').select(['id', 'name']).where('one_chain_id', '=', chainId).orderBy('sort').orderBy('id').execute()
}

/** The materials the chosen items need, each once, in the chain's order. */
export async function materialsForItems(db: Db, chainId: number, itemIds: number[]) {
  const rows = await db
    .selectFrom('chain_materials as m')
    .innerJoin('chain_material_items as mi', 'mi.material_id', 'm.id')
    .select(['m.id', 'm.name', 'mi.item_id'])
    .where('m.one_chain_id', '=', chainId)
    .orderBy('m.sort')
    .orderBy('m.id')
    .execute()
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
 * the chain record's number. Run it in the submission's transaction.
 */
export async function applyForChain(db: Db, userId: number, application: ChainApplication, at: Date): Promise<string> {
  const { chain, itemIds, applyInfo, materialsInfo } = application
  const recordNumber = await nextOneChainNumber(db, at)
  const { id: recordId } = await db
    .insertInto('one_chain_records')
    .values({
      number: recordNumber,
      user_id: userId,
      one_chain_id: chain.id,
      chain_name: chain.name,
      item_ids: JSON.stringify(itemIds),
      apply_info: JSON.stringify(applyInfo),
      materials_info: JSON.stringify(materialsInfo),
      create_time: formatTime(at),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const itemId of itemIds) {
    const item = await findItem(db, itemId)
    if (!item) throw refused('申报事项不存在')
    const postData = JSON.stringify({ ...applyInfo, id: item.id, ItemCode: item.item_code, ItemName: item.item_name })
    await createApplication(db, { userId, item, postData, oneChainRecordId: recordId, at })
  }
  return recordNumber
}

const RECORD_COLUMNS = ['id', 'number', 'one_chain_id', 'chain_name', 'create_time'] as const

export async function chainRecordsOf(db: Db, userId: number) {
  const rows = await db.selectFrom('one_chain_records').select(RECORD_COLUMNS).where('user_id', '=', userId).orderBy('id', 'desc').execute()
  return rows.map(chainRecord)
}

/** Whether the citizen owns the chain record; another citizen's reads as one that does not exist. */
export async function ownsChainRecord(db: Db, userId: number, recordId: number): Promise<boolean> {
  return (await db.selectFrom('one_chain_records').select('id').where('id', '=', recordId).where('user_id', '=', userId).executeTakeFirst()) !== undefined
}

export async function recordApplications(db: Db, recordId: number): Promise<ChainApplyRecord[]> {
  return db
    .selectFrom('applications')
    .select(['id', 'item_id as itemId', 'item_name as itemName', 'receive_num as receiveNum', 'create_time as createTime'])
    .where('one_chain_record_id', '=', recordId)
    .orderBy('id')
    .execute()
}

/** The citizen's own chain record with that number and the applications under it. */
export async function ownChainRecordByNumber(db: Db, userId: number, number: string) {
  const row = await db.selectFrom('one_chain_records').select(RECORD_COLUMNS).where('number', '=', number).where('user_id', '=', userId).executeTakeFirst()
  return row && { ...chainRecord(row), applyList: await recordApplications(db, row.id) }
}
