// The tech-support robot's prepared questions and their classes.
import type { AnswerClass } from '../../contract/records'
import type { Db } from '../db/database'
import { matchQuestions } from './quizMatch'

interface AnswerRow {
  id: number
  classify_id: number
  problem: string
  reply: string
  keywords: string
}

export interface Answer {
  id: number
  classifyId: number
  problem: string
  reply: string
}

function answer(row: AnswerRow): Answer {
  return { id: row.id, classifyId: row.classify_id, problem: row.problem, reply: row.reply }
}

/** The prepared questions that match the user's words, best first. */
export async function answersMatching(db: Db, issue: string): Promise<Answer[]> {
  const prepared = await db.selectFrom('answers').selectAll().orderBy('sort').orderBy('id').execute()
  return matchQuestions(issue, prepared).map(answer)
}

export async function answersOfClass(db: Db, classifyId: number, page: { limit: number; offset: number }): Promise<Answer[]> {
  const rows = await db.selectFrom('answers').selectAll().where('classify_id', '=', classifyId).orderBy('sort').orderBy('id').limit(page.limit).offset(page.offset).execute()
  return rows.map(answer)
}

export async function answerClasses(db: Db, page: { limit: number; offset: number }): Promise<AnswerClass[]> {
  return db.selectFrom('answer_classes').select(['id', 'name']).orderBy('sort').orderBy('id').limit(page.limit).offset(page.offset).execute()
}
