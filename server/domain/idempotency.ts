// Submissions sent with an idempotency key: the first answer of an account's key is kept, and a
// repeat of the key (a client retrying after its answer was lost) is given that answer again
// instead of a second application. The check, the work and the keeping of the answer happen in
// one transaction, so a crash leaves either everything or nothing; a refused submission keeps
// nothing, and the same key may be sent again once the reason is mended. The key's row is written
// first, so that the same key sent to two servers at once is one submission: the second insert
// waits for the first transaction (the primary key), then finds the kept answer.
import type { Envelope } from '../../contract/envelope'
import type { Db } from '../db/database'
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

/** The answer of a key that is being worked on, until the work's own answer replaces it. */
const PENDING = ''

/**
 * Runs the submission `operation` of `submitter` once per idempotency key, in one transaction
 * (`submit` gets it and must do all its writes through it). Without a key it simply runs.
 */
export async function idempotent<T>(
  db: Db,
  { key, fingerprint }: Submission,
  submitter: Submitter,
  operation: string,
  submit: (trx: Db) => Promise<Envelope<T>>,
): Promise<Envelope<T>> {
  if (key === undefined) return db.transaction().execute(submit)
  return db.transaction().execute(async (trx) => {
    const reserved = await trx
      .insertInto('idempotent_answers')
      .values({ owner_kind: submitter.kind, owner_id: submitter.id, operation, key, fingerprint, answer: PENDING, created_at: Date.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    const mine = { owner_kind: submitter.kind, owner_id: submitter.id, operation, key } as const
    if (Number(reserved.numInsertedOrUpdatedRows ?? 0n) === 0) {
      const kept = await trx
        .selectFrom('idempotent_answers')
        .select(['fingerprint', 'answer'])
        .where('owner_kind', '=', mine.owner_kind)
        .where('owner_id', '=', mine.owner_id)
        .where('operation', '=', mine.operation)
        .where('key', '=', mine.key)
        .executeTakeFirstOrThrow()
      if (kept.fingerprint !== fingerprint) throw new DomainRefusal('该提交标识已用于另一份内容，请重新提交', 'conflict')
      return JSON.parse(kept.answer) as Envelope<T>
    }
    const answer = await submit(trx)
    await trx
      .updateTable('idempotent_answers')
      .set({ answer: JSON.stringify(answer) })
      .where('owner_kind', '=', mine.owner_kind)
      .where('owner_id', '=', mine.owner_id)
      .where('operation', '=', mine.operation)
      .where('key', '=', mine.key)
      .execute()
    return answer
  })
}

export async function purgeOldAnswers(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('idempotent_answers').where('created_at', '<=', now - KEPT_FOR_MS).execute()
}

export async function removeAnswersOf(db: Db, submitter: Submitter): Promise<void> {
  await db.deleteFrom('idempotent_answers').where('owner_kind', '=', submitter.kind).where('owner_id', '=', submitter.id).execute()
}
