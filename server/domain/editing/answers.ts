// The robot's prepared answers as the county edits them, trying a question against them before a
// change is saved, and the questions it could not answer, counted without the askers.
import { sql } from 'kysely'
import type { AnswerForm, ContentAnswer, UnansweredQuestion } from '../../../contract/contentSchemas'
import type { Db } from '../../db/database'
import { matchQuestions } from '../quizMatch'
import { refused } from '../refusal'
import { richTextIsEmpty, sanitiseRichText } from '../sanitise'
import { unansweredQuestion } from '../unansweredRule'

export async function answerClassList(db: Db): Promise<Array<{ id: number; name: string }>> {
  return db.selectFrom('answer_classes').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export async function answerList(db: Db, classifyId: number | undefined): Promise<ContentAnswer[]> {
  let query = db.selectFrom('answers').select(['id', 'classify_id as classifyId', 'problem', 'reply', 'keywords', 'sort'])
  if (classifyId !== undefined) query = query.where('classify_id', '=', classifyId)
  return query.orderBy('classify_id').orderBy('sort').orderBy('id').execute()
}

async function checkedReply(db: Db, form: AnswerForm): Promise<string> {
  if (!(await db.selectFrom('answer_classes').select('id').where('id', '=', form.classifyId).executeTakeFirst())) throw refused('问题分类不存在')
  const reply = sanitiseRichText(form.reply)
  if (richTextIsEmpty(reply)) throw refused('请填写答复')
  return reply
}

function columns(form: AnswerForm, reply: string) {
  return { classify_id: form.classifyId, problem: form.problem, reply, keywords: form.keywords ?? '', sort: form.sort }
}

export async function createAnswer(db: Db, form: AnswerForm): Promise<number> {
  const reply = await checkedReply(db, form)
  return (await db.insertInto('answers').values(columns(form, reply)).returning('id').executeTakeFirstOrThrow()).id
}

export async function updateAnswer(db: Db, id: number, form: AnswerForm): Promise<boolean> {
  const reply = await checkedReply(db, form)
  return Number((await db.updateTable('answers').set(columns(form, reply)).where('id', '=', id).executeTakeFirst()).numUpdatedRows) === 1
}

export async function deleteAnswer(db: Db, id: number): Promise<boolean> {
  return Number((await db.deleteFrom('answers').where('id', '=', id).executeTakeFirst()).numDeletedRows) === 1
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
export async function tryQuestion(db: Db, question: string, draft: DraftQuestion | undefined): Promise<Array<{ id: number | null; problem: string }>> {
  const saved = (await answerList(db, undefined)).map((a) => ({ id: a.id as number | null, problem: a.problem, keywords: a.keywords }))
  const prepared = draft ? [...saved.filter((a) => a.id !== draft.id), { id: null, problem: draft.problem, keywords: draft.keywords ?? '' }] : saved
  return matchQuestions(question, prepared).map((p) => ({ id: p.id, problem: p.problem }))
}

/** Counts a question the robot found no answer to: its words (numbers masked) and nothing else. */
export async function countUnanswered(db: Db, asked: string): Promise<void> {
  const question = unansweredQuestion(asked)
  if (!question) return
  await db
    .insertInto('unanswered_questions')
    .values({ question_key: question.key, question: question.text, count: 1 })
    .onConflict((oc) => oc.column('question_key').doUpdateSet({ count: sql`unanswered_questions.count + 1` }))
    .execute()
}

export async function unansweredList(db: Db): Promise<UnansweredQuestion[]> {
  return db.selectFrom('unanswered_questions').select(['id', 'question', 'count']).orderBy('count', 'desc').orderBy('id').limit(200).execute()
}

/** Once the county has written the answer, the question leaves the list. */
export async function dismissUnanswered(db: Db, id: number): Promise<boolean> {
  return Number((await db.deleteFrom('unanswered_questions').where('id', '=', id).executeTakeFirst()).numDeletedRows) === 1
}
