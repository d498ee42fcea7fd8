// The service items as the county edits them: their facts, their materials in order, and whether
// they are offered for new applications.
import type { ContentItem, ContentItemSummary, ItemForm } from '../../../contract/contentSchemas'
import { sql } from 'kysely'
import type { Db } from '../../db/database'
import { handleTimeText } from '../../db/seed/items'
import { DomainRefusal, refused } from '../refusal'
import { catalogueChange } from './catalogueChange'
import { likePattern } from '../items'
import { sanitiseRichText } from '../sanitise'

export const ITEM_OFFLINE = '该事项已下线，暂不受理新的申报'

/** Refuses a new application for an item the county has taken offline; its cases stay as they are. */
export function assertOpenForApplications(item: { online: number }): void {
  if (item.online !== 1) throw refused(ITEM_OFFLINE)
}

export interface ItemFilter {
  keyword?: string
  department?: string
}

function filtered(db: Db, filter: ItemFilter) {
  let query = db.selectFrom('items')
  if (filter.keyword) {
    // Both databases compare the pattern in lower case, so a code is found however it is typed.
    const pattern = likePattern(filter.keyword.toLowerCase())
    query = query.where(sql<boolean>`(lower(item_name) LIKE ${pattern} ESCAPE '\\' OR lower(item_code) LIKE ${pattern} ESCAPE '\\')`)
  }
  if (filter.department) query = query.where('department', '=', filter.department)
  return query
}

export async function listItems(db: Db, filter: ItemFilter, page: { limit: number; offset: number }): Promise<{ total: number; rows: ContentItemSummary[] }> {
  const { total } = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await filtered(db, filter)
    .select((eb) => [
      'id',
      'item_name',
      'item_code',
      'department',
      'type',
      'online',
      eb.selectFrom('materials').whereRef('materials.item_id', '=', 'items.id').select((m) => m.fn.countAll<number>().as('n')).as('material_count'),
    ])
    .orderBy('online', 'desc')
    .orderBy('type')
    .orderBy('sort')
    .orderBy('id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return {
    total: Number(total),
    rows: rows.map((r) => ({
      id: r.id,
      itemName: r.item_name,
      itemCode: r.item_code,
      department: r.department,
      type: r.type,
      online: r.online === 1,
      materialCount: Number(r.material_count ?? 0),
    })),
  }
}

export async function departmentNames(db: Db): Promise<string[]> {
  return (await db.selectFrom('departments').select('name').orderBy('sort').orderBy('name').execute()).map((r) => r.name)
}

export async function editableItem(db: Db, id: number): Promise<ContentItem | undefined> {
  const row = await db.selectFrom('items').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  const materials = await db.selectFrom('materials').select(['id', 'name', 'code']).where('item_id', '=', id).orderBy('sort').orderBy('id').execute()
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

async function checkForm(db: Db, form: ItemForm, id: number | undefined): Promise<void> {
  if (!(await db.selectFrom('departments').select('name').where('name', '=', form.department).executeTakeFirst())) throw refused('请选择实施部门')
  const sameCode = await db.selectFrom('items').select('id').where('item_code', '=', form.itemCode).executeTakeFirst()
  if (sameCode && sameCode.id !== id) throw new DomainRefusal('事项编码已被其他事项使用', 'conflict')
  const codes = new Set<string>()
  for (const material of form.materials) {
    if (codes.has(material.code)) throw refused(`材料编码 ${material.code} 重复`)
    codes.add(material.code)
  }
}

function columns(form: ItemForm) {
  return {
    item_name: form.itemName,
    item_code: form.itemCode,
    department: form.department,
    type: form.type,
    serve_object: form.serveObject,
    conditions: sanitiseRichText(form.conditions),
    handle_days: form.handleDays,
    handle_time: handleTimeText(form.handleDays),
    charge: form.charge,
    consult: form.consult,
    post_way: form.postWay,
    is_commission: form.isCommission,
    handle_flow: form.handleFlow,
    requires_auth: form.requiresAuth ? 1 : 0,
    keywords: form.keywords ?? '',
    sort: form.sort,
  }
}

/**
 * The materials as the form lists them, in its order: a material keeps its key (and so the
 * pictures a draft on a phone names) while it stays, a new one gets one, a removed one goes.
 */
async function writeMaterials(trx: Db, itemId: number, materials: ItemForm['materials']): Promise<void> {
  const held = new Set((await trx.selectFrom('materials').select('id').where('item_id', '=', itemId).execute()).map((r) => r.id))
  const kept = new Set<number>()
  for (const [index, material] of materials.entries()) {
    if (material.id !== undefined && held.has(material.id)) {
      await trx.updateTable('materials').set({ name: material.name, code: material.code, sort: index + 1 }).where('id', '=', material.id).execute()
      kept.add(material.id)
    } else {
      await trx.insertInto('materials').values({ item_id: itemId, name: material.name, code: material.code, sort: index + 1 }).execute()
    }
  }
  const gone = [...held].filter((id) => !kept.has(id))
  if (gone.length > 0) await trx.deleteFrom('materials').where('id', 'in', gone).execute()
}

export async function createItem(db: Db, form: ItemForm): Promise<number> {
  await checkForm(db, form, undefined)
  return catalogueChange(db, async (trx) => {
    const { id } = await trx.insertInto('items').values({ ...columns(form), online: 1 }).returning('id').executeTakeFirstOrThrow()
    await writeMaterials(trx, id, form.materials)
    return id
  })
}

/** False when there is no such item. */
export async function updateItem(db: Db, id: number, form: ItemForm): Promise<boolean> {
  if (!(await db.selectFrom('items').select('id').where('id', '=', id).executeTakeFirst())) return false
  await checkForm(db, form, id)
  await catalogueChange(db, async (trx) => {
    await trx.updateTable('items').set(columns(form)).where('id', '=', id).execute()
    await writeMaterials(trx, id, form.materials)
  })
  return true
}

/** False when there is no such item. */
export async function setItemOnline(db: Db, id: number, online: boolean): Promise<boolean> {
  const result = await catalogueChange(db, (trx) => trx.updateTable('items').set({ online: online ? 1 : 0 }).where('id', '=', id).executeTakeFirst())
  return Number(result.numUpdatedRows) === 1
}
