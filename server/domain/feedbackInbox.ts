// The county's side of the citizens' feedback: the inbox, newest first, by label, and the reply
// that marks an entry handled. No person is named here: the inbox reads what was written, not who
// wrote it.
import { sql } from 'kysely'
import type { Db } from '../db/database'
import { formatTime } from './chinaTime'
import { SUGGESTION_LABELS } from './suggestions'

export interface InboxFilter {
  /** One entry alone. */
  id?: number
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

function filtered(db: Db, filter: InboxFilter) {
  let query = db.selectFrom('suggestions')
  if (filter.id !== undefined) query = query.where('id', '=', filter.id)
  if (filter.title !== undefined) query = query.where('title', '=', filter.title)
  if (filter.handled !== undefined) query = query.where('reply', filter.handled ? '<>' : '=', '')
  return query
}

export async function feedbackInbox(db: Db, filter: InboxFilter, page: { limit: number; offset: number }): Promise<{ total: number; rows: InboxEntry[] }> {
  const { total } = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await filtered(db, filter)
    .select(['id', 'title', 'suggest', 'create_time as createTime', 'reply', 'reply_time as replyTime'])
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return { total: Number(total), rows }
}

/** How many entries each label holds and how many of them are still open, in the order the phone offers the labels. */
export async function feedbackCounts(db: Db): Promise<Array<{ title: string; total: number; open: number }>> {
  const rows = await db
    .selectFrom('suggestions')
    .select(['title', (eb) => eb.fn.countAll<number>().as('total'), sql<number>`SUM(CASE WHEN reply = '' THEN 1 ELSE 0 END)`.as('open')])
    .groupBy('title')
    .execute()
  return SUGGESTION_LABELS.map((title) => {
    const row = rows.find((found) => found.title === title)
    return { title, total: Number(row?.total ?? 0), open: Number(row?.open ?? 0) }
  })
}

export type ReplyOutcome = 'replied' | 'missing' | 'answered'

/**
 * Answers an entry once. Two staff answering the same entry together: the first reply stands and
 * the second is told, so that no citizen reads a reply that was silently replaced.
 */
export async function replyToFeedback(db: Db, id: number, reply: string, staffId: number, at = new Date()): Promise<ReplyOutcome> {
  const result = await db
    .updateTable('suggestions')
    .set({ reply, reply_time: formatTime(at), replied_by: staffId })
    .where('id', '=', id)
    .where('reply', '=', '')
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) > 0) return 'replied'
  const found = await db.selectFrom('suggestions').select('id').where('id', '=', id).executeTakeFirst()
  return found ? 'answered' : 'missing'
}
