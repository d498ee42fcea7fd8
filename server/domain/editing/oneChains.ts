// The one-chain services as the county edits them: their facts and the items they combine.
import type { ContentOneChain, ContentOneChainSummary, OneChainForm } from '../../../contract/workbench/content'
import { sql, type Database } from '../../db/database'
import { refused } from '../refusal'
import { sanitiseRichText } from '../sanitise'

export function oneChainSummaries(db: Database): ContentOneChainSummary[] {
  return sql(
    db,
    'SELECT id, name, type, (SELECT count(*) FROM one_chain_items c WHERE c.one_chain_id = one_chains.id) AS itemCount FROM one_chains ORDER BY sort, id',
  ).all() as ContentOneChainSummary[]
}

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
  sort: number
}

export function editableOneChain(db: Database, id: number): ContentOneChain | undefined {
  const row = sql(db, 'SELECT * FROM one_chains WHERE id = ?').get(id) as ChainRow | undefined
  if (!row) return undefined
  const items = sql(
    db,
    `SELECT c.item_id AS itemId, i.item_name AS itemName, coalesce(c.remark, '') AS remark FROM one_chain_items c JOIN items i ON i.id = c.item_id
     WHERE c.one_chain_id = ? ORDER BY c.sort`,
  ).all(id) as ContentOneChain['items']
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
    items,
  }
}

function checkForm(db: Database, form: OneChainForm): void {
  const ids = form.items.map((item) => item.itemId)
  if (new Set(ids).size !== ids.length) throw refused('联办事项重复')
  for (const id of ids) if (!sql(db, 'SELECT 1 FROM items WHERE id = ?').get(id)) throw refused('联办事项不存在')
  if (!/^\d+(,\d+)*$/.test(form.serverObj)) throw refused('服务对象须为字典取值，以逗号分隔')
}

function writeItems(db: Database, chainId: number, items: OneChainForm['items']): void {
  sql(db, 'DELETE FROM one_chain_items WHERE one_chain_id = ?').run(chainId)
  items.forEach((item, index) =>
    sql(db, 'INSERT INTO one_chain_items (one_chain_id, item_id, remark, sort) VALUES (?, ?, ?, ?)').run(chainId, item.itemId, item.remark ? item.remark : null, index),
  )
}

function columns(form: OneChainForm) {
  return [form.name, form.type, form.serverObj, form.commitTime, form.taskUnit, form.checkWay, form.charge, sanitiseRichText(form.conditions), form.sort]
}

export function createOneChain(db: Database, form: OneChainForm): number {
  checkForm(db, form)
  return db.transaction(() => {
    const { id } = sql(
      db,
      `INSERT INTO one_chains (name, type, server_obj, commit_time, task_unit, check_way, charge, conditions, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(...columns(form)) as { id: number }
    writeItems(db, id, form.items)
    return id
  })()
}

export function updateOneChain(db: Database, id: number, form: OneChainForm): boolean {
  if (!sql(db, 'SELECT 1 FROM one_chains WHERE id = ?').get(id)) return false
  checkForm(db, form)
  db.transaction(() => {
    sql(db, 'UPDATE one_chains SET name = ?, type = ?, server_obj = ?, commit_time = ?, task_unit = ?, check_way = ?, charge = ?, conditions = ?, sort = ? WHERE id = ?').run(
      ...columns(form),
      id,
    )
    writeItems(db, id, form.items)
  })()
  return true
}
