// The home tab's zones as the county edits them: each zone's entries in order, each leading to a
// page of the app (or naming a zone of its own) under an icon of the store.
import { targetProblem } from '../../../contract/appPages'
import type { ContentZone, ContentZoneEntry, ZoneEntryForm } from '../../../contract/contentSchemas'
import type { Db } from '../../db/database'
import { refused } from '../refusal'
import { catalogueChange } from './catalogueChange'

export async function zonesWithEntries(db: Db): Promise<ContentZone[]> {
  const rows: ContentZoneEntry[] = await db.selectFrom('zone_entries').select(['id', 'zone', 'name', 'url', 'icon', 'sort']).orderBy('zone').orderBy('sort').orderBy('id').execute()
  const zones = new Map<string, ContentZoneEntry[]>()
  for (const row of rows) zones.set(row.zone, [...(zones.get(row.zone) ?? []), row])
  return [...zones].map(([zone, entries]) => ({ zone, entries }))
}

// An icon is an address of the store or a picture of the image host, never another site's.
const ICON_ADDRESS = /^\/(?:files|images)\/[\w./-]+$/

export function isPictureAddress(address: string): boolean {
  return ICON_ADDRESS.test(address) && !address.includes('..')
}

/** Adds or changes an entry; a new one goes to the end of its zone. Answers its id. */
export async function saveZoneEntry(db: Db, form: ZoneEntryForm): Promise<number> {
  const url = form.url ?? ''
  const icon = form.icon ?? ''
  const problem = targetProblem(url)
  if (problem) throw refused(problem)
  if (icon !== '' && !isPictureAddress(icon)) throw refused('图标须为上传的图片')
  const values = { zone: form.zone, name: form.name, url, icon }
  const id = form.id
  if (id !== undefined) {
    const result = await catalogueChange(db, (trx) => trx.updateTable('zone_entries').set(values).where('id', '=', id).executeTakeFirst())
    if (Number(result.numUpdatedRows) === 0) throw refused('入口不存在')
    return id
  }
  return catalogueChange(db, async (trx) => {
    const last = await trx.selectFrom('zone_entries').select((eb) => eb.fn.max('sort').as('sort')).where('zone', '=', form.zone).executeTakeFirst()
    const sort = last?.sort === null || last?.sort === undefined ? 0 : Number(last.sort) + 1
    return (await trx.insertInto('zone_entries').values({ ...values, sort }).returning('id').executeTakeFirstOrThrow()).id
  })
}

export async function deleteZoneEntry(db: Db, id: number): Promise<boolean> {
  const result = await catalogueChange(db, (trx) => trx.deleteFrom('zone_entries').where('id', '=', id).executeTakeFirst())
  return Number(result.numDeletedRows) === 1
}

/** Puts a zone's entries in the order given; the list must name each of them once. */
export async function orderZone(db: Db, zone: string, ids: number[]): Promise<void> {
  await catalogueChange(db, async (trx) => {
    const held = (await trx.selectFrom('zone_entries').select('id').where('zone', '=', zone).execute()).map((r) => r.id)
    const same = ids.length === held.length && new Set(ids).size === ids.length && ids.every((id) => held.includes(id))
    if (!same) throw refused('排序须包含该专区的每个入口各一次')
    for (const [index, id] of ids.entries()) await trx.updateTable('zone_entries').set({ sort: index }).where('id', '=', id).execute()
  })
}
