// The county's side of the citizens' feedback: the inbox, newest first, by label, and the reply
// that marks an entry handled. No person is named here: the inbox reads what was written, not who
// wrote it.
import { sql, type Database } from '../db/database'
import { formatTime } from './chinaTime'
import { SUGGESTION_LABELS } from './suggestions'

export interface InboxFilter {
  /** One of the labels; every label when absent. */
  title?: string
  /** true: the answered ones; false: those still open; absent: both. */
  handled?: boolean
}

export interface InboxEntry {
  id: number
  title: string
  suggest: string
  createTime: string
  reply: string
  replyTime: string
}

function where(filter: InboxFilter): { clause: string; values: unknown[] } {
  const parts: string[] = []
  const values: unknown[] = []
  if (filter.title !== undefined) {
    parts.push('title = ?')
    values.push(filter.title)
  }
  if (filter.handled !== undefined) parts.push(filter.handled ? "reply <> ''" : "reply = ''")
  return { clause: parts.length ? `WHERE ${parts.join(' AND ')}` : '', values }
}

export function feedbackInbox(db: Database, filter: InboxFilter, page: { limit: number; offset: number }): { total: number; rows: InboxEntry[] } {
  const { clause, values } = where(filter)
  const { total } = sql(db, `SELECT COUNT(*) AS total FROM suggestions ${clause}`).get(...values) as { total: number }
  const rows = sql(
    db,
    `SELECT id, title, suggest, create_time AS createTime, reply, reply_time AS replyTime FROM suggestions ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(...values, page.limit, page.offset) as InboxEntry[]
  return { total, rows }
}

/** How many entries each label holds and how many of them are still open, in the order the phone offers the labels. */
export function feedbackCounts(db: Database): Array<{ title: string; total: number; open: number }> {
  const rows = sql(db, `SELECT title, COUNT(*) AS total, SUM(CASE WHEN reply = '' THEN 1 ELSE 0 END) AS open FROM suggestions GROUP BY title`).all() as Array<{
    title: string
    total: number
    open: number
  }>
  return SUGGESTION_LABELS.map((title) => rows.find((row) => row.title === title) ?? { title, total: 0, open: 0 })
}

export type ReplyOutcome = 'replied' | 'missing' | 'answered'

/**
 * Answers an entry once. Two staff answering the same entry together: the first reply stands and
 * the second is told, so that no citizen reads a reply that was silently replaced.
 */
export function replyToFeedback(db: Database, id: number, reply: string, staffId: number, at = new Date()): ReplyOutcome {
  const result = sql(db, "UPDATE suggestions SET reply = ?, reply_time = ?, replied_by = ? WHERE id = ? AND reply = ''").run(reply, formatTime(at), staffId, id)
  if (result.changes > 0) return 'replied'
  return sql(db, 'SELECT 1 FROM suggestions WHERE id = ?').get(id) ? 'answered' : 'missing'
}
