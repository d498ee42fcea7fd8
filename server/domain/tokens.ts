// The sessions of citizens and agents: only a token's digest is stored, so that a copy of the
// database signs nobody in.
import { createHash, randomBytes } from 'node:crypto'
import { compiledOnce } from '../db/compiled'
import type { Db } from '../db/database'
import type { OwnerKind } from '../db/tables'

export type TokenKind = OwnerKind

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const plausible = (token: string) => token !== '' && token.length <= 256

/** A new random token for the subject, valid for `ttlSeconds`. */
export async function issueToken(db: Db, kind: TokenKind, subjectId: number, ttlSeconds: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await db
    .insertInto('tokens')
    .values({ token_hash: digest(token), kind, subject_id: subjectId, expires_at: Date.now() + ttlSeconds * 1000 })
    .execute()
  return token
}

// Asked on every request that carries a token: compiled once.
const sessionOf = compiledOnce((db, hash: string, kind: TokenKind) =>
  db.selectFrom('tokens').select(['subject_id', 'expires_at']).where('token_hash', '=', hash).where('kind', '=', kind),
)

/** The subject a live token of that kind belongs to; a stale token is forgotten on the way. */
export async function tokenSubject(db: Db, kind: TokenKind, token: string): Promise<number | undefined> {
  if (!plausible(token)) return undefined
  const hash = digest(token)
  const [row] = await sessionOf(db, hash, kind)
  if (!row) return undefined
  if (row.expires_at <= Date.now()) {
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute()
    return undefined
  }
  return row.subject_id
}

/** Ends every session of the subject (account deleted, password changed). */
export async function endSessions(db: Db, kind: TokenKind, subjectId: number): Promise<void> {
  await db.deleteFrom('tokens').where('kind', '=', kind).where('subject_id', '=', subjectId).execute()
}

/** Ends one session: the token of that kind, if it is one; nothing happens for any other text. */
export async function endToken(db: Db, kind: TokenKind, token: string): Promise<void> {
  if (!plausible(token)) return
  await db.deleteFrom('tokens').where('token_hash', '=', digest(token)).where('kind', '=', kind).execute()
}

/** The owner of a live token of either kind, without forgetting anything on the way. */
export async function tokenOwner(db: Db, token: string): Promise<{ kind: TokenKind; id: number } | undefined> {
  if (!plausible(token)) return undefined
  const row = await db
    .selectFrom('tokens')
    .select(['kind', 'subject_id'])
    .where('token_hash', '=', digest(token))
    .where('expires_at', '>', Date.now())
    .executeTakeFirst()
  return row && { kind: row.kind, id: row.subject_id }
}

export async function purgeStaleTokens(db: Db): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', Date.now()).execute()
}
