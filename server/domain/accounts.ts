// The citizens' own accounts.
import { sql, type Database } from '../db/database'
import { formatTime } from './chinaTime'
import { sexFromIdNumber } from './checks'
import { removeAnswersOf } from './idempotency'
import { endSessions } from './tokens'
import { removeUploadsOf } from './uploads'
import type { ObjectStore } from '../storage'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  name: string
  id_card: string
  sex: number | null
  address: string
  is_auth: number
}

export function findUser(db: Database, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ? AND closed_at IS NULL').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Database, phone: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

export function isPhoneRegistered(db: Database, phone: string): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined
}

/** Opens the account; false when the number was registered in the meantime. */
export function createUser(db: Database, phone: string, passwordHash: string): boolean {
  try {
    sql(db, 'INSERT INTO users (phone, password_hash, create_time) VALUES (?, ?, ?)').run(phone, passwordHash, formatTime(new Date()))
    return true
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
    throw error
  }
}

export interface RealName {
  name: string
  idCard: string
  address: string
}

function recordRealName(db: Database, userId: number, person: RealName): void {
  // The sex is the identity number's, whatever the form worked out.
  sql(db, 'UPDATE users SET name = ?, id_card = ?, sex = ?, address = ?, is_auth = 1 WHERE id = ?').run(
    person.name,
    person.idCard,
    sexFromIdNumber(person.idCard),
    person.address,
    userId,
  )
}

/** A claim of an identity number: taken, or left with the account that holds it. */
export type IdentityClaim = { claimed: true } | { claimed: false; holderId: number }

/**
 * Gives the account the identity number unless another account holds it, in one step: a number
 * never moves from its first owner, whatever a later claim says.
 */
export function claimIdentity(db: Database, userId: number, person: RealName): IdentityClaim {
  return db.transaction((): IdentityClaim => {
    const holder = sql(db, 'SELECT id FROM users WHERE id_card = ? AND id <> ?').get(person.idCard, userId) as { id: number } | undefined
    if (holder) return { claimed: false, holderId: holder.id }
    recordRealName(db, userId, person)
    return { claimed: true }
  })()
}

/**
 * Why a real-name authentication was refused: `conflict`, the number is another account's (the
 * county's staff sort out whose it is); `rejected`, the verifier found name and number do not
 * belong together.
 */
export type RealNameRefusalReason = 'conflict' | 'rejected'

export interface RealNameRefusal {
  userId: number
  phone: string
  name: string
  idCard: string
  reason: RealNameRefusalReason
  /** The account holding the number, for a conflict. */
  holderId: number | null
}

/** Keeps a refused real-name authentication for the county's staff (table `real_name_refusals`). */
export function recordRealNameRefusal(db: Database, refusal: RealNameRefusal, at = new Date()): void {
  sql(
    db,
    `INSERT INTO real_name_refusals (user_id, phone, name, id_card, reason, holder_id, created_at, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(refusal.userId, refusal.phone, refusal.name, refusal.idCard, refusal.reason, refusal.holderId, at.getTime(), formatTime(at))
}

/** How many real-name authentications of the account were refused since `since` (milliseconds). */
export function realNameRefusalsSince(db: Database, userId: number, since: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM real_name_refusals WHERE user_id = ? AND created_at >= ?').get(userId, since) as { n: number }).n
}

export function setUserPassword(db: Database, userId: number, passwordHash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/**
 * Ends the account: its sign-in, personal data, sessions, remembered answers, companies, feedback,
 * assisted-handling requests and the pictures no application uses. Its applications (with their
 * one-chain records, steps, ratings and material pictures) are the departments' files and stay;
 * the row stays, emptied, as what they belong to, and the phone number is free to register again.
 */
export async function removeUser(db: Database, files: ObjectStore, userId: number): Promise<void> {
  const named = db.transaction(() => {
    sql(db, `UPDATE users SET phone = ?, password_hash = '', name = '', id_card = '', address = '', sex = NULL, is_auth = 0, closed_at = ? WHERE id = ?`).run(
      `closed:${userId}`,
      Date.now(),
      userId,
    )
    for (const table of ['companies', 'suggestions', 'agent_requests']) sql(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId)
    endSessions(db, 'user', userId)
    removeAnswersOf(db, { kind: 'user', id: userId })
    const documents = sql(
      db,
      `SELECT post_data AS text FROM applications WHERE user_id = ? UNION ALL SELECT materials_info AS text FROM one_chain_records WHERE user_id = ?`,
    ).all(userId, userId) as Array<{ text: string }>
    return documents.map((row) => row.text).join('\n')
  })()
  await removeUploadsOf(db, files, 'user', userId, (storedName) => named.includes(`materials/${storedName}`))
}
