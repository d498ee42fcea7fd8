// The audit log of the workbench: every sign-in, every look at personal data or a material, every
// move of a case and every change of the staff accounts, with who, when and from where. Lines are
// only ever added: no operation changes or removes one, and the database refuses it as well.
import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../db/database'
import { AUDIT_ACTIONS, type AuditAction, type AuditEntry } from '../../contract/workbenchRecords'
import { formatTime } from './chinaTime'

export interface AuditActor {
  staffId: number | null
  account: string
  staffName: string
  /** The client's address. */
  address: string
}

export interface AuditLine {
  action: AuditAction
  target: string
  detail?: string
}

export async function audit(db: Db, actor: AuditActor, line: AuditLine, at = new Date()): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: at.getTime(),
      time: formatTime(at),
      staff_id: actor.staffId,
      account: actor.account,
      staff_name: actor.staffName,
      action: line.action,
      target: line.target,
      detail: line.detail ?? '',
      address: actor.address,
    })
    .execute()
}

export interface AuditFilter {
  action?: AuditAction
  account?: string
  target?: string
  /** Milliseconds, inclusive. */
  from?: number
  /** Milliseconds, exclusive. */
  before?: number
}

/**
 * A column holding `text` anywhere, the text taken literally (`%` and `_` too), on both
 * databases: the pattern is escaped by `\`, named in the clause since SQLite has no default.
 */
export function contains(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`
}

export async function auditPage(db: Db, filter: AuditFilter, page: { offset: number; limit: number }): Promise<{ total: number; rows: AuditEntry[] }> {
  let query = db.selectFrom('audit_log')
  if (filter.action) query = query.where('action', '=', filter.action)
  if (filter.account) query = query.where('account', '=', filter.account)
  if (filter.target) query = query.where(contains('target', filter.target))
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from)
  if (filter.before !== undefined) query = query.where('at', '<', filter.before)
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await query.selectAll().orderBy('id', 'desc').offset(page.offset).limit(page.limit).execute()
  return {
    total: Number(total),
    rows: rows.map((row) => ({
      id: row.id,
      time: row.time,
      staffId: row.staff_id,
      account: row.account,
      staffName: row.staff_name,
      action: row.action,
      actionLabel: AUDIT_ACTIONS[row.action as AuditAction] ?? row.action,
      target: row.target,
      detail: row.detail,
      address: row.address,
    })),
  }
}
