// Submissions sent with an idempotency key: the first answer of an account's key is kept, and a
// repeat of the key (a client retrying after its answer was lost) is given that answer again
// instead of a second application. The check, the work and the keeping of the answer happen in
// one transaction, so a crash leaves either everything or nothing; a refused submission keeps
// nothing, and the same key may be sent again once the reason is mended.
import type { Envelope } from '../../contract/envelope'
import type { Database } from '../db/database'
import { sql } from '../db/database'
import { DomainRefusal } from './refusal'
import type { TokenKind } from './tokens'

export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** How long an answer is kept for a retry. */
export const KEPT_FOR_MS = 24 * 60 * 60_000

export interface Submitter {
  kind: TokenKind
  id: number
}

/** A submission as its request carried it: the client's key, if any, and a fingerprint of its content. */
export interface Submission {
  key: string | undefined
  fingerprint: string
}

/**
 * Runs the submission `operation` of `submitter` once per idempotency key. Without a key it
 * simply runs. `submit` must be synchronous: it runs inside the transaction.
 */
export function idempotent<T>(
  db: Database,
  { key, fingerprint }: Submission,
  submitter: Submitter,
  operation: string,
  submit: () => Envelope<T>,
): Envelope<T> {
  if (key === undefined) return db.transaction(submit)()
  return db.transaction(() => {
    const kept = sql(
      db,
      'SELECT fingerprint, answer FROM idempotent_answers WHERE owner_kind = ? AND owner_id = ? AND operation = ? AND key = ?',
    ).get(submitter.kind, submitter.id, operation, key) as { fingerprint: string; answer: string } | undefined
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw new DomainRefusal('该提交标识已用于另一份内容，请重新提交', 'conflict')
      return JSON.parse(kept.answer) as Envelope<T>
    }
    const answer = submit()
    sql(
      db,
      `INSERT INTO idempotent_answers (owner_kind, owner_id, operation, key, fingerprint, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(submitter.kind, submitter.id, operation, key, fingerprint, JSON.stringify(answer), Date.now())
    return answer
  })()
}

export function purgeOldAnswers(db: Database, now = Date.now()): void {
  sql(db, 'DELETE FROM idempotent_answers WHERE created_at <= ?').run(now - KEPT_FOR_MS)
}

export function removeAnswersOf(db: Database, submitter: Submitter): void {
  sql(db, 'DELETE FROM idempotent_answers WHERE owner_kind = ? AND owner_id = ?').run(submitter.kind, submitter.id)
}
