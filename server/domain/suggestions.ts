// The citizens' feedback, each citizen seeing only their own.
import type { Db } from '../db/database'
import type { Suggestion } from '../../contract/records'
import { formatTime } from './chinaTime'

export const SUGGESTION_LABELS = ['bug反馈', '系统评价', '改进建议']

const COLUMNS = ['id', 'title', 'suggest', 'create_time as createTime'] as const

export async function addSuggestion(db: Db, userId: number, title: string, suggest: string): Promise<void> {
  await db.insertInto('suggestions').values({ user_id: userId, title, suggest, create_time: formatTime(new Date()) }).execute()
}

export async function suggestionsOf(db: Db, userId: number, page: { limit: number; offset: number }): Promise<Suggestion[]> {
  return db.selectFrom('suggestions').select(COLUMNS).where('user_id', '=', userId).orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute()
}

/** The citizen's own suggestion; another citizen's reads as one that does not exist. */
export async function ownSuggestion(db: Db, userId: number, id: number): Promise<Suggestion | undefined> {
  return db.selectFrom('suggestions').select(COLUMNS).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}
