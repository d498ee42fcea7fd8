import { sql, type Selectable } from 'kysely'
import type { Db } from '../db/database'
import { compiledOnce } from '../db/compiled'
import type { ItemsTable, MaterialsTable } from '../db/tables'

export type ItemRow = Selectable<ItemsTable>

export type MaterialRow = Pick<Selectable<MaterialsTable>, 'id' | 'item_id' | 'name' | 'code'>

export async function findItem(db: Db, id: number): Promise<ItemRow | undefined> {
  return db.selectFrom('items').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function findItemByCode(db: Db, code: string): Promise<ItemRow | undefined> {
  return db.selectFrom('items').selectAll().where('item_code', '=', code).executeTakeFirst()
}

export async function materialsOf(db: Db, itemId: number): Promise<MaterialRow[]> {
  return db.selectFrom('materials').select(['id', 'item_id', 'name', 'code']).where('item_id', '=', itemId).orderBy('sort').orderBy('id').execute()
}

/**
 * The columns an item summary is made of: what the item lists and the search show, and the
 * item's code. Lists are the busiest reads, and every column more is read and sent for each row.
 */
export const SUMMARY_COLUMNS = ['id', 'item_name', 'item_code', 'department'] as const

export type ItemSummaryRow = Pick<ItemRow, 'id' | 'item_name' | 'item_code' | 'department'>

/** An item as the lists show it. */
export function itemSummary(row: ItemSummaryRow) {
  return { id: row.id, itemName: row.item_name, itemCode: row.item_code, department: row.department }
}

/** An item with every fact the detail page shows and its materials. */
export async function itemDetail(db: Db, row: ItemRow) {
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
    materialsModelList: (await materialsOf(db, row.id)).map((m) => ({ id: m.id, itemId: m.item_id, name: m.name, code: m.code })),
  }
}

/** A text searched for literally inside a LIKE pattern. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// The busiest reads: compiled once, only their values bound at each request. A text is matched
// in lower case on both databases (SQLite's LIKE ignores the case of Latin letters, PostgreSQL's does not).
const ofType = compiledOnce((db, type: number) =>
  db.selectFrom('items').select(SUMMARY_COLUMNS).where('type', '=', type).orderBy('sort').orderBy('id'),
)

const holding = (pattern: string) => sql<boolean>`(lower(item_name) LIKE lower(${pattern}) ESCAPE '\\' OR lower(keywords) LIKE lower(${pattern}) ESCAPE '\\')`

const matching = compiledOnce((db, pattern: string, limit: number, offset: number) =>
  db.selectFrom('items').select(SUMMARY_COLUMNS).where(holding(pattern)).orderBy('sort').orderBy('id').limit(limit).offset(offset),
)

const matchingOfType = compiledOnce((db, pattern: string, type: number, limit: number, offset: number) =>
  db.selectFrom('items').select(SUMMARY_COLUMNS).where(holding(pattern)).where('type', '=', type).orderBy('sort').orderBy('id').limit(limit).offset(offset),
)

/** The items of one service kind, in the catalogue's order. */
export async function itemsOfType(db: Db, type: number) {
  return (await ofType(db, type)).map(itemSummary)
}

/** The items whose name or keywords hold the text, of one kind when one is given. */
export async function searchItems(db: Db, name: string, type: number | undefined, page: { limit: number; offset: number }) {
  const pattern = likePattern(name)
  const rows = type === undefined ? await matching(db, pattern, page.limit, page.offset) : await matchingOfType(db, pattern, type, page.limit, page.offset)
  return rows.map(itemSummary)
}
