// The robot's prepared answers as the county edits them, trying a question against them before a
// change is saved, and the questions it could not answer, counted without the askers.
import type { AnswerForm, ContentAnswer, UnansweredQuestion } from '../../../contract/workbench/content'
import { sql, type Database } from '../../db/database'
import { matchQuestions } from '../quizMatch'
import { refused } from '../refusal'
import { richTextIsEmpty, sanitiseRichText } from '../sanitise'
import { unansweredQuestion } from '../unansweredRule'

export function answerClassList(db: Database): Array<{ id: number; name: string }> {
  return sql(db, 'SELECT id, name FROM answer_classes ORDER BY sort, id').all() as Array<{ id: number; name: string }>
}

export function answerList(db: Database, classifyId: number | undefined): ContentAnswer[] {
  return sql(db, 'SELECT id, classify_id AS classifyId, problem, reply, keywords, sort FROM answers WHERE ? IS NULL OR classify_id = ? ORDER BY classify_id, sort, id').all(
    classifyId ?? null,
    classifyId ?? null,
  ) as ContentAnswer[]
}

function checkedReply(db: Database, form: AnswerForm): string {
  if (!sql(db, 'SELECT 1 FROM answer_classes WHERE id = ?').get(form.classifyId)) throw refused('问题分类不存在')
  const reply = sanitiseRichText(form.reply)
  if (richTextIsEmpty(reply)) throw refused('请填写答复')
  return reply
}

export function createAnswer(db: Database, form: AnswerForm): number {
  const reply = checkedReply(db, form)
  return (sql(db, 'INSERT INTO answers (classify_id, problem, reply, keywords, sort) VALUES (?, ?, ?, ?, ?) RETURNING id').get(form.classifyId, form.problem, reply, form.keywords ?? '', form.sort) as { id: number }).id
}

export function updateAnswer(db: Database, id: number, form: AnswerForm): boolean {
  const reply = checkedReply(db, form)
  return sql(db, 'UPDATE answers SET classify_id = ?, problem = ?, reply = ?, keywords = ?, sort = ? WHERE id = ?').run(form.classifyId, form.problem, reply, form.keywords ?? '', form.sort, id).changes === 1
}

export function deleteAnswer(db: Database, id: number): boolean {
  return sql(db, 'DELETE FROM answers WHERE id = ?').run(id).changes === 1
}

export interface DraftQuestion {
  id?: number
  problem: string
  keywords?: string
}

/**
 * What the robot would answer to a question if the draft were saved: the draft stands in for
 * the answer it changes (or beside the others when it is new). Null marks the draft itself.
 */
export function tryQuestion(db: Database, question: string, draft: DraftQuestion | undefined): Array<{ id: number | null; problem: string }> {
  const saved = answerList(db, undefined).map((a) => ({ id: a.id as number | null, problem: a.problem, keywords: a.keywords }))
  const prepared = draft ? [...saved.filter((a) => a.id !== draft.id), { id: null, problem: draft.problem, keywords: draft.keywords ?? '' }] : saved
  return matchQuestions(question, prepared).map((p) => ({ id: p.id, problem: p.problem }))
}

/** Counts a question the robot found no answer to: its words (numbers masked) and nothing else. */
export function countUnanswered(db: Database, asked: string): void {
  const question = unansweredQuestion(asked)
  if (!question) return
  sql(db, 'INSERT INTO unanswered_questions (question_key, question, count) VALUES (?, ?, 1) ON CONFLICT (question_key) DO UPDATE SET count = count + 1').run(question.key, question.text)
}

export function unansweredList(db: Database): UnansweredQuestion[] {
  return sql(db, 'SELECT id, question, count FROM unanswered_questions ORDER BY count DESC, id LIMIT 200').all() as UnansweredQuestion[]
}

/** Once the county has written the answer, the question leaves the list. */
export function dismissUnanswered(db: Database, id: number): boolean {
  return sql(db, 'DELETE FROM unanswered_questions WHERE id = ?').run(id).changes === 1
}
