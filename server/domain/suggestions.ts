// The citizens' feedback, each citizen seeing only their own.
import { sql, type Database } from '../db/database'
import type { Suggestion } from '../../contract/records'
import { formatTime } from './chinaTime'

export const SUGGESTION_LABELS = ['bug反馈', '系统评价', '改进建议']

const COLUMNS = 'id, title, suggest, create_time AS createTime, reply, reply_time AS replyTime'

export function addSuggestion(db: Database, userId: number, title: string, suggest: string): void {
  sql(db, 'INSERT INTO suggestions (user_id, title, suggest, create_time) VALUES (?, ?, ?, ?)').run(userId, title, suggest, formatTime(new Date()))
}

export function suggestionsOf(db: Database, userId: number, page: { limit: number; offset: number }): Suggestion[] {
  return sql(db, `SELECT ${COLUMNS} FROM suggestions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset) as Suggestion[]
}

/** The citizen's own suggestion; another citizen's reads as one that does not exist. */
export function ownSuggestion(db: Database, userId: number, id: number): Suggestion | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM suggestions WHERE id = ? AND user_id = ?`).get(id, userId) as Suggestion | undefined
}
