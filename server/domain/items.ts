import type { Database } from '../db/database'
import { sql } from '../db/database'

export interface ItemRow {
  id: number
  item_name: string
  item_code: string
  department: string
  serve_object: string
  handle_time: string
  handle_days: number
  consult: string
  post_way: string
  is_commission: number
  handle_flow: string
  conditions: string
  type: number
  requires_auth: number
  sort: number
  /** 0: taken offline by the county, offered for no new application. */
  online: number
}

export interface MaterialRow {
  id: number
  item_id: number
  name: string
  code: string
}

export function findItem(db: Database, id: number): ItemRow | undefined {
  return sql(db, 'SELECT * FROM items WHERE id = ?').get(id) as ItemRow | undefined
}

export function findItemByCode(db: Database, code: string): ItemRow | undefined {
  return sql(db, 'SELECT * FROM items WHERE item_code = ?').get(code) as ItemRow | undefined
}

export function materialsOf(db: Database, itemId: number): MaterialRow[] {
  return sql(db, 'SELECT id, item_id, name, code FROM materials WHERE item_id = ? ORDER BY sort, id').all(itemId) as MaterialRow[]
}

/**
 * The columns an item summary is made of: what the item lists and the search show, and the
 * item's code. Lists are the busiest reads, and every column more is read and sent for each row.
 */
export const SUMMARY_COLUMNS = 'id, item_name, item_code, department'

export type ItemSummaryRow = Pick<ItemRow, 'id' | 'item_name' | 'item_code' | 'department'>

/** An item as the lists show it. */
export function itemSummary(row: ItemSummaryRow) {
  return { id: row.id, itemName: row.item_name, itemCode: row.item_code, department: row.department }
}

/** An item with every fact the detail page shows and its materials. */
export function itemDetail(db: Database, row: ItemRow) {
  return {
    ...itemSummary(row),
    serveObject: row.serve_object,
    handleTime: row.handle_time,
    consult: row.consult,
    postWay: row.post_way,
    isCommission: row.is_commission,
    handleFlow: row.handle_flow,
    conditions: row.conditions,
    type: row.type,
    materialsModelList: materialsOf(db, row.id).map((m) => ({ id: m.id, itemId: m.item_id, name: m.name, code: m.code })),
  }
}

/** A text searched for literally inside a LIKE pattern. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The items of one service kind, in the catalogue's order. */
export function itemsOfType(db: Database, type: number) {
  const rows = sql(db, `SELECT ${SUMMARY_COLUMNS} FROM items WHERE type = ? AND online = 1 ORDER BY sort, id`).all(type) as ItemSummaryRow[]
  return rows.map(itemSummary)
}

/** The items whose name or keywords hold the text, of one kind when one is given. */
export function searchItems(db: Database, name: string, type: number | undefined, page: { limit: number; offset: number }) {
  const pattern = likePattern(name)
  const rows = sql(
    db,
    `SELECT ${SUMMARY_COLUMNS} FROM items WHERE (item_name LIKE ? ESCAPE '\\' OR keywords LIKE ? ESCAPE '\\') AND (? IS NULL OR type = ?) AND online = 1
     ORDER BY sort, id LIMIT ? OFFSET ?`,
  ).all(pattern, pattern, type ?? null, type ?? null, page.limit, page.offset) as ItemSummaryRow[]
  return rows.map(itemSummary)
}
