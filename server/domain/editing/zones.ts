// The home tab's zones as the county edits them: each zone's entries in order, each leading to a
// page of the app (or naming a zone of its own) under an icon of the store.
import { targetProblem } from '../../../contract/appPages'
import type { ContentZone, ContentZoneEntry, ZoneEntryForm } from '../../../contract/workbench/content'
import { sql, type Database } from '../../db/database'
import { refused } from '../refusal'

export function zonesWithEntries(db: Database): ContentZone[] {
  const rows = sql(db, 'SELECT id, zone, name, url, icon, sort FROM zone_entries ORDER BY zone, sort, id').all() as ContentZoneEntry[]
  const zones = new Map<string, ContentZoneEntry[]>()
  for (const row of rows) zones.set(row.zone, [...(zones.get(row.zone) ?? []), row])
  return [...zones].map(([zone, entries]) => ({ zone, entries }))
}

// An icon is an address of the store or a picture of the image host, never another site's.
const ICON_ADDRESS = /^\/(?:files|images)\/[\w./-]+$/

/** Adds or changes an entry; a new one goes to the end of its zone. Answers its id. */
export function saveZoneEntry(db: Database, form: ZoneEntryForm): number {
  const url = form.url ?? ''
  const icon = form.icon ?? ''
  const problem = targetProblem(url)
  if (problem) throw refused(problem)
  if (icon !== '' && (!ICON_ADDRESS.test(icon) || icon.includes('..'))) throw refused('图标须为上传的图片')
  if (form.id !== undefined) {
    const changed = sql(db, 'UPDATE zone_entries SET zone = ?, name = ?, url = ?, icon = ? WHERE id = ?').run(form.zone, form.name, url, icon, form.id).changes
    if (changed === 0) throw refused('入口不存在')
    return form.id
  }
  const { next } = sql(db, 'SELECT coalesce(max(sort), -1) + 1 AS next FROM zone_entries WHERE zone = ?').get(form.zone) as { next: number }
  const { id } = sql(db, 'INSERT INTO zone_entries (zone, name, url, icon, sort) VALUES (?, ?, ?, ?, ?) RETURNING id').get(form.zone, form.name, url, icon, next) as { id: number }
  return id
}

export function deleteZoneEntry(db: Database, id: number): boolean {
  return sql(db, 'DELETE FROM zone_entries WHERE id = ?').run(id).changes === 1
}

/** Puts a zone's entries in the order given; the list must name each of them once. */
export function orderZone(db: Database, zone: string, ids: number[]): void {
  const held = (sql(db, 'SELECT id FROM zone_entries WHERE zone = ?').all(zone) as Array<{ id: number }>).map((r) => r.id)
  const same = ids.length === held.length && new Set(ids).size === ids.length && ids.every((id) => held.includes(id))
  if (!same) throw refused('排序须包含该专区的每个入口各一次')
  db.transaction(() => ids.forEach((id, index) => sql(db, 'UPDATE zone_entries SET sort = ? WHERE id = ?').run(index, id)))()
}
