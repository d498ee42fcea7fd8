// Submissions sent with an idempotency key: the first answer of an account's key is kept, and a
// repeat of the key (a client retrying after its answer was lost) is given that answer again
// instead of a second application. The check, the work and the keeping of the answer happen in
// one transaction, so a crash leaves either everything or nothing; a refused submission keeps
// nothing, and the same key may be sent again once the reason is mended.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Database } from '../db/database'
import { sql } from '../db/database'
import { Refusal, type Envelope } from '../http/envelope'
import { requestInput } from '../http/input'
import type { TokenKind } from './tokens'

export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** How long an answer is kept for a retry. */
export const KEPT_FOR_MS = 24 * 60 * 60_000

const KEY_FORMAT = /^[A-Za-z0-9_-]{8,100}$/

export interface Submitter {
  kind: TokenKind
  id: number
}

function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER]
  if (header === undefined) return undefined
  if (typeof header !== 'string' || !KEY_FORMAT.test(header)) throw new Refusal('提交标识格式错误', -1, 400)
  return header
}

/**
 * A document as JSON text with every record's keys in one order, so that the same content sent with
 * its fields in another order is the same submission. The documents are of bounded depth.
 */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).filter(([, inner]) => inner !== undefined)
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${canonicalJson(inner)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256').update(canonicalJson(requestInput(request))).digest('hex')
}

/**
 * Runs the submission `operation` of `submitter` once per idempotency key. Without a key it
 * simply runs. `submit` must be synchronous: it runs inside the transaction.
 */
export function idempotent<T>(
  db: Database,
  request: FastifyRequest,
  submitter: Submitter,
  operation: string,
  submit: () => Envelope<T>,
): Envelope<T> {
  const key = keyOf(request)
  if (key === undefined) return db.transaction(submit)()
  const fingerprint = fingerprintOf(request)
  return db.transaction(() => {
    const kept = sql(
      db,
      'SELECT fingerprint, answer FROM idempotent_answers WHERE owner_kind = ? AND owner_id = ? AND operation = ? AND key = ?',
    ).get(submitter.kind, submitter.id, operation, key) as { fingerprint: string; answer: string } | undefined
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw new Refusal('该提交标识已用于另一份内容，请重新提交', -1, 422)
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
