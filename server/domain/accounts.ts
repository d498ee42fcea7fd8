// The citizens' own accounts.
import { sql, type Database } from '../db/database'
import { formatTime } from './chinaTime'
import { sexFromIdNumber } from './checks'
import { removeAnswersOf } from './idempotency'
import { endSessions } from './tokens'
import { removeUploadsOf } from './uploads'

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
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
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

/** Whether an account other than this one has already been authenticated with the identity number. */
export function isIdCardTaken(db: Database, idCard: string, userId: number): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE id_card = ? AND id <> ?').get(idCard, userId) !== undefined
}

export interface RealName {
  name: string
  idCard: string
  address: string
}

export function recordRealName(db: Database, userId: number, person: RealName): void {
  // The sex is the identity number's, whatever the form worked out.
  sql(db, 'UPDATE users SET name = ?, id_card = ?, sex = ?, address = ?, is_auth = 1 WHERE id = ?').run(
    person.name,
    person.idCard,
    sexFromIdNumber(person.idCard),
    person.address,
    userId,
  )
}

export function setUserPassword(db: Database, userId: number, passwordHash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** Deletes the account with its sessions, its remembered answers and its uploaded files. */
export function removeUser(db: Database, uploadDir: string, userId: number): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM users WHERE id = ?').run(userId)
    endSessions(db, 'user', userId)
    removeAnswersOf(db, { kind: 'user', id: userId })
  })()
  removeUploadsOf(db, uploadDir, 'user', userId)
}
