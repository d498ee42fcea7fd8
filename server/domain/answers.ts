// The tech-support robot's prepared questions and their classes.
import type { AnswerClass } from '../../contract/records'
import { sql, type Database } from '../db/database'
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
export function answersMatching(db: Database, issue: string): Answer[] {
  const prepared = sql(db, 'SELECT * FROM answers ORDER BY sort, id').all() as AnswerRow[]
  return matchQuestions(issue, prepared).map(answer)
}

export function answersOfClass(db: Database, classifyId: number, page: { limit: number; offset: number }): Answer[] {
  const rows = sql(db, 'SELECT * FROM answers WHERE classify_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(classifyId, page.limit, page.offset)
  return (rows as AnswerRow[]).map(answer)
}

export function answerClasses(db: Database, page: { limit: number; offset: number }): AnswerClass[] {
  return sql(db, 'SELECT id, name FROM answer_classes ORDER BY sort, id LIMIT ? OFFSET ?').all(page.limit, page.offset) as AnswerClass[]
}
