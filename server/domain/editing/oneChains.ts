// The one-chain services as the county edits them: their facts and the items they combine.
import type { ContentOneChain, ContentOneChainSummary, OneChainForm } from '../../../contract/contentSchemas'
import type { Db } from '../../db/database'
import { refused } from '../refusal'
import { catalogueChange } from './catalogueChange'
import { sanitiseRichText } from '../sanitise'

export async function oneChainSummaries(db: Db): Promise<ContentOneChainSummary[]> {
  const rows = await db
    .selectFrom('one_chains')
    .select((eb) => [
      'id',
      'name',
      'type',
      eb.selectFrom('one_chain_items').whereRef('one_chain_items.one_chain_id', '=', 'one_chains.id').select((c) => c.fn.countAll<number>().as('n')).as('itemCount'),
    ])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ ...r, itemCount: Number(r.itemCount ?? 0) }))
}

export async function editableOneChain(db: Db, id: number): Promise<ContentOneChain | undefined> {
  const row = await db.selectFrom('one_chains').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  const items = await db
    .selectFrom('one_chain_items as c')
    .innerJoin('items as i', 'i.id', 'c.item_id')
    .select(['c.item_id as itemId', 'i.item_name as itemName', 'c.remark'])
    .where('c.one_chain_id', '=', id)
    .orderBy('c.sort')
    .execute()
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    serverObj: row.server_obj,
    commitTime: row.commit_time,
    taskUnit: row.task_unit,
    checkWay: row.check_way,
    charge: row.charge,
    conditions: row.conditions,
    sort: row.sort,
    items: items.map((item) => ({ itemId: item.itemId, itemName: item.itemName, remark: item.remark ?? '' })),
  }
}

async function checkForm(db: Db, form: OneChainForm): Promise<void> {
  const ids = form.items.map((item) => item.itemId)
  if (new Set(ids).size !== ids.length) throw refused('联办事项重复')
  const found = await db.selectFrom('items').select('id').where('id', 'in', ids).execute()
  if (found.length !== ids.length) throw refused('联办事项不存在')
  if (!/^\d+(,\d+)*$/.test(form.serverObj)) throw refused('服务对象须为字典取值，以逗号分隔')
}

async function writeItems(trx: Db, chainId: number, items: OneChainForm['items']): Promise<void> {
  await trx.deleteFrom('one_chain_items').where('one_chain_id', '=', chainId).execute()
  await trx
    .insertInto('one_chain_items')
    .values(items.map((item, index) => ({ one_chain_id: chainId, item_id: item.itemId, remark: item.remark ? item.remark : null, sort: index })))
    .execute()
}

function columns(form: OneChainForm) {
  return {
    name: form.name,
    type: form.type,
    server_obj: form.serverObj,
    commit_time: form.commitTime,
    task_unit: form.taskUnit,
    check_way: form.checkWay,
    charge: form.charge,
    conditions: sanitiseRichText(form.conditions),
    sort: form.sort,
  }
}

export async function createOneChain(db: Db, form: OneChainForm): Promise<number> {
  await checkForm(db, form)
  return catalogueChange(db, async (trx) => {
    const { id } = await trx.insertInto('one_chains').values(columns(form)).returning('id').executeTakeFirstOrThrow()
    await writeItems(trx, id, form.items)
    return id
  })
}

export async function updateOneChain(db: Db, id: number, form: OneChainForm): Promise<boolean> {
  if (!(await db.selectFrom('one_chains').select('id').where('id', '=', id).executeTakeFirst())) return false
  await checkForm(db, form)
  await catalogueChange(db, async (trx) => {
    await trx.updateTable('one_chains').set(columns(form)).where('id', '=', id).execute()
    await writeItems(trx, id, form.items)
  })
  return true
}
