// The citizens' own accounts.
import type { Selectable } from 'kysely'
import { compiledOnce } from '../db/compiled'
import type { Db } from '../db/database'
import { isUniqueViolation } from '../db/errors'
import type { UsersTable } from '../db/tables'
import { formatTime } from './chinaTime'
import { sexFromIdNumber } from './checks'
import { removeAnswersOf } from './idempotency'
import { endSessions } from './tokens'
import { removeUploadsOf } from './uploads'

export type UserRow = Selectable<UsersTable>

// The signed-in citizen of every citizen request: compiled once.
const userById = compiledOnce((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id))

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return (await userById(db, id))[0]
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export async function isPhoneRegistered(db: Db, phone: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()) !== undefined
}

/** Opens the account; false when the number was registered in the meantime. */
export async function createUser(db: Db, phone: string, passwordHash: string): Promise<boolean> {
  try {
    await db.insertInto('users').values({ phone, password_hash: passwordHash, create_time: formatTime(new Date()) }).execute()
    return true
  } catch (error) {
    if (isUniqueViolation(error)) return false
    throw error
  }
}

export interface RealName {
  name: string
  idCard: string
  address: string
}

/** A claim of an identity number: taken, or left with the account that holds it. */
export type IdentityClaim = { claimed: true } | { claimed: false; holderId: number }

/**
 * Gives the account the identity number unless another account holds it: a number never moves
 * from its first owner, whatever a later claim says. Two claims of one number at once (on two
 * servers) meet at the unique index, and the later one is told who holds it.
 */
export async function claimIdentity(db: Db, userId: number, person: RealName): Promise<IdentityClaim> {
  const holder = async () => (await db.selectFrom('users').select('id').where('id_card', '=', person.idCard).where('id', '<>', userId).executeTakeFirst())?.id
  const before = await holder()
  if (before !== undefined) return { claimed: false, holderId: before }
  try {
    // The sex is the identity number's, whatever the form worked out.
    await db
      .updateTable('users')
      .set({ name: person.name, id_card: person.idCard, sex: sexFromIdNumber(person.idCard), address: person.address, is_auth: 1 })
      .where('id', '=', userId)
      .execute()
    return { claimed: true }
  } catch (error) {
    const after = isUniqueViolation(error) ? await holder() : undefined
    if (after === undefined) throw error
    return { claimed: false, holderId: after }
  }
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
export async function recordRealNameRefusal(db: Db, refusal: RealNameRefusal, at = new Date()): Promise<void> {
  await db
    .insertInto('real_name_refusals')
    .values({
      user_id: refusal.userId,
      phone: refusal.phone,
      name: refusal.name,
      id_card: refusal.idCard,
      reason: refusal.reason,
      holder_id: refusal.holderId,
      created_at: at.getTime(),
      create_time: formatTime(at),
    })
    .execute()
}

/** How many real-name authentications of the account were refused since `since` (milliseconds). */
export async function realNameRefusalsSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('real_name_refusals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function setUserPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}

/** Deletes the account with its sessions and its remembered answers at once, then its uploaded files. */
export async function removeUser(db: Db, uploadDir: string, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('users').where('id', '=', userId).execute()
    await endSessions(trx, 'user', userId)
    await removeAnswersOf(trx, { kind: 'user', id: userId })
  })
  await removeUploadsOf(db, uploadDir, 'user', userId)
}
