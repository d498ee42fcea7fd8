// The sessions of citizens and agents: only a token's digest is stored, so that a copy of the
// database signs nobody in.
import { createHash, randomBytes } from 'node:crypto'
import { sql, type Database } from '../db/database'

export type TokenKind = 'user' | 'agent'

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new random token for the subject, valid for `ttlSeconds`. */
export function issueToken(db: Database, kind: TokenKind, subjectId: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('hex')
  sql(db, 'INSERT INTO tokens (token_hash, kind, subject_id, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    kind,
    subjectId,
    Date.now() + ttlSeconds * 1000,
  )
  return token
}

/** The subject a live token of that kind belongs to; a stale token is forgotten on the way. */
export function tokenSubject(db: Database, kind: TokenKind, token: string): number | undefined {
  if (token === '' || token.length > 256) return undefined
  const hash = digest(token)
  const row = sql(db, 'SELECT subject_id, expires_at FROM tokens WHERE token_hash = ? AND kind = ?').get(hash, kind) as
    | { subject_id: number; expires_at: number }
    | undefined
  if (!row) return undefined
  if (row.expires_at <= Date.now()) {
    sql(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return undefined
  }
  return row.subject_id
}

/** Ends every session of the subject (account deleted, password changed). */
export function endSessions(db: Database, kind: TokenKind, subjectId: number): void {
  sql(db, 'DELETE FROM tokens WHERE kind = ? AND subject_id = ?').run(kind, subjectId)
}

/** Ends one session: the token of that kind, if it is one; nothing happens for any other text. */
export function endToken(db: Database, kind: TokenKind, token: string): void {
  if (token === '' || token.length > 256) return
  sql(db, 'DELETE FROM tokens WHERE token_hash = ? AND kind = ?').run(digest(token), kind)
}

/** The owner of a live token of either kind, without forgetting anything on the way. */
export function tokenOwner(db: Database, token: string): { kind: TokenKind; id: number } | undefined {
  if (token === '' || token.length > 256) return undefined
  const row = sql(db, 'SELECT kind, subject_id FROM tokens WHERE token_hash = ? AND expires_at > ?').get(digest(token), Date.now()) as
    | { kind: TokenKind; subject_id: number }
    | undefined
  return row && { kind: row.kind, id: row.subject_id }
}

export function purgeStaleTokens(db: Database): void {
  sql(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(Date.now())
}
