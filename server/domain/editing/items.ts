// The service items as the county edits them: their facts, their materials in order, and whether
// they are offered for new applications.
import type { ContentItem, ContentItemSummary, ItemForm } from '../../../contract/workbench/content'
import { sql, type Database } from '../../db/database'
import { handleTimeText } from '../../db/seed/items'
import { DomainRefusal, refused } from '../refusal'
import { likePattern } from '../items'
import { sanitiseRichText } from '../sanitise'

export const ITEM_OFFLINE = '该事项已下线，暂不受理新的申报'

/** Refuses a new application for an item the county has taken offline; its cases stay as they are. */
export function assertOpenForApplications(item: { online: number }): void {
  if (item.online !== 1) throw refused(ITEM_OFFLINE)
}

interface SummaryRow {
  id: number
  item_name: string
  item_code: string
  department: string
  type: number
  online: number
  material_count: number
}

export function listItems(db: Database, filter: { keyword?: string; department?: string }, page: { limit: number; offset: number }): { total: number; rows: ContentItemSummary[] } {
  const pattern = filter.keyword ? likePattern(filter.keyword) : null
  const where = `WHERE (? IS NULL OR item_name LIKE ? ESCAPE '\\' OR item_code LIKE ? ESCAPE '\\') AND (? IS NULL OR department = ?)`
  const args = [pattern, pattern, pattern, filter.department ?? null, filter.department ?? null]
  const total = (sql(db, `SELECT count(*) AS n FROM items ${where}`).get(...args) as { n: number }).n
  const rows = sql(
    db,
    `SELECT id, item_name, item_code, department, type, online, (SELECT count(*) FROM materials m WHERE m.item_id = items.id) AS material_count
     FROM items ${where} ORDER BY online DESC, type, sort, id LIMIT ? OFFSET ?`,
  ).all(...args, page.limit, page.offset) as SummaryRow[]
  return {
    total,
    rows: rows.map((r) => ({ id: r.id, itemName: r.item_name, itemCode: r.item_code, department: r.department, type: r.type, online: r.online === 1, materialCount: r.material_count })),
  }
}

export function departmentNames(db: Database): string[] {
  return (sql(db, 'SELECT name FROM departments ORDER BY sort, name').all() as Array<{ name: string }>).map((r) => r.name)
}

interface ItemRow {
  id: number
  item_name: string
  item_code: string
  department: string
  type: number
  serve_object: string
  conditions: string
  handle_days: number
  charge: string
  consult: string
  post_way: string
  is_commission: number
  handle_flow: string
  requires_auth: number
  keywords: string
  sort: number
  online: number
}

export function editableItem(db: Database, id: number): ContentItem | undefined {
  const row = sql(db, 'SELECT * FROM items WHERE id = ?').get(id) as ItemRow | undefined
  if (!row) return undefined
  const materials = sql(db, 'SELECT id, name, code FROM materials WHERE item_id = ? ORDER BY sort, id').all(id) as Array<{ id: number; name: string; code: string }>
  return {
    id: row.id,
    online: row.online === 1,
    itemName: row.item_name,
    itemCode: row.item_code,
    department: row.department,
    type: row.type,
    serveObject: row.serve_object,
    conditions: row.conditions,
    handleDays: row.handle_days,
    charge: row.charge,
    consult: row.consult,
    postWay: row.post_way,
    isCommission: row.is_commission,
    handleFlow: row.handle_flow,
    requiresAuth: row.requires_auth === 1,
    keywords: row.keywords,
    sort: row.sort,
    materials,
  }
}

function checkForm(db: Database, form: ItemForm, id: number | undefined): void {
  if (!sql(db, 'SELECT 1 FROM departments WHERE name = ?').get(form.department)) throw refused('请选择实施部门')
  const sameCode = sql(db, 'SELECT id FROM items WHERE item_code = ?').get(form.itemCode) as { id: number } | undefined
  if (sameCode && sameCode.id !== id) throw new DomainRefusal('事项编码已被其他事项使用', 'conflict')
  const codes = new Set<string>()
  for (const material of form.materials) {
    if (codes.has(material.code)) throw refused(`材料编码 ${material.code} 重复`)
    codes.add(material.code)
  }
}

function columns(form: ItemForm) {
  return [
    form.itemName,
    form.itemCode,
    form.department,
    form.type,
    form.serveObject,
    sanitiseRichText(form.conditions),
    form.handleDays,
    handleTimeText(form.handleDays),
    form.charge,
    form.consult,
    form.postWay,
    form.isCommission,
    form.handleFlow,
    form.requiresAuth ? 1 : 0,
    form.keywords ?? '',
    form.sort,
  ]
}

/**
 * The materials as the form lists them, in its order: a material keeps its key (and so the
 * pictures a draft on a phone names) while it stays, a new one gets one, a removed one goes.
 */
function writeMaterials(db: Database, itemId: number, materials: ItemForm['materials']): void {
  const held = new Set((sql(db, 'SELECT id FROM materials WHERE item_id = ?').all(itemId) as Array<{ id: number }>).map((r) => r.id))
  const kept = new Set<number>()
  materials.forEach((material, index) => {
    if (material.id !== undefined && held.has(material.id)) {
      sql(db, 'UPDATE materials SET name = ?, code = ?, sort = ? WHERE id = ?').run(material.name, material.code, index + 1, material.id)
      kept.add(material.id)
    } else {
      sql(db, 'INSERT INTO materials (item_id, name, code, sort) VALUES (?, ?, ?, ?)').run(itemId, material.name, material.code, index + 1)
    }
  })
  for (const id of held) if (!kept.has(id)) sql(db, 'DELETE FROM materials WHERE id = ?').run(id)
}

export function createItem(db: Database, form: ItemForm): number {
  checkForm(db, form, undefined)
  return db.transaction(() => {
    const { id } = sql(
      db,
      `INSERT INTO items (item_name, item_code, department, type, serve_object, conditions, handle_days, handle_time, charge, consult, post_way,
         is_commission, handle_flow, requires_auth, keywords, sort, online)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
    ).get(...columns(form)) as { id: number }
    writeMaterials(db, id, form.materials)
    return id
  })()
}

/** False when there is no such item. */
export function updateItem(db: Database, id: number, form: ItemForm): boolean {
  if (!sql(db, 'SELECT 1 FROM items WHERE id = ?').get(id)) return false
  checkForm(db, form, id)
  db.transaction(() => {
    sql(
      db,
      `UPDATE items SET item_name = ?, item_code = ?, department = ?, type = ?, serve_object = ?, conditions = ?, handle_days = ?, handle_time = ?,
         charge = ?, consult = ?, post_way = ?, is_commission = ?, handle_flow = ?, requires_auth = ?, keywords = ?, sort = ? WHERE id = ?`,
    ).run(...columns(form), id)
    writeMaterials(db, id, form.materials)
  })()
  return true
}

/** False when there is no such item. */
export function setItemOnline(db: Database, id: number, online: boolean): boolean {
  return sql(db, 'UPDATE items SET online = ? WHERE id = ?').run(online ? 1 : 0, id).changes === 1
}
