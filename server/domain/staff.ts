// The county's staff accounts: who they are, their role, the departments whose cases are theirs,
// and their sessions (a kind of token of its own, in a table of its own: no citizen's or agent's
// token is ever a staff member's).
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { STAFF_ROLES, type RoleRule } from '../../contract/staffRoles'
import type { StaffAccount } from '../../contract/workbenchRecords'
import { formatTime } from './chinaTime'
import { refused } from './refusal'

export interface StaffRow {
  id: number
  account: string
  name: string
  role: string
  password_hash: string
  disabled: number
  must_change_password: number
  create_time: string
  last_sign_in_time: string
}

export interface StaffMember extends StaffRow {
  departments: string[]
}

export function roleRule(role: string): RoleRule | undefined {
  return (STAFF_ROLES as Record<string, RoleRule>)[role]
}

async function withDepartments(db: Db, row: StaffRow | undefined): Promise<StaffMember | undefined> {
  if (!row) return undefined
  const departments = await db.selectFrom('staff_departments').select('department').where('staff_id', '=', row.id).orderBy('department').execute()
  return { ...row, departments: departments.map((d) => d.department) }
}

export async function staffByAccount(db: Db, account: string): Promise<StaffMember | undefined> {
  return withDepartments(db, await db.selectFrom('staff').selectAll().where('account', '=', account).executeTakeFirst())
}

export async function staffById(db: Db, id: number): Promise<StaffMember | undefined> {
  return withDepartments(db, await db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst())
}

export async function allStaff(db: Db): Promise<StaffMember[]> {
  const rows = await db.selectFrom('staff').selectAll().orderBy('id').execute()
  const links = await db.selectFrom('staff_departments').selectAll().orderBy('department').execute()
  return rows.map((row) => ({ ...row, departments: links.filter((link) => link.staff_id === row.id).map((link) => link.department) }))
}

export function staffRecord(member: StaffMember): StaffAccount {
  return {
    id: member.id,
    account: member.account,
    name: member.name,
    role: member.role,
    roleLabel: roleRule(member.role)?.label ?? member.role,
    departments: member.departments,
    disabled: member.disabled === 1,
    mustChangePassword: member.must_change_password === 1,
    createTime: member.create_time,
    lastSignInTime: member.last_sign_in_time,
  }
}

export interface StaffFields {
  name: string
  role: string
  departments: string[]
}

/** The role must exist, and a role that works on departments' cases needs known departments. */
async function checkedFields(db: Db, fields: StaffFields): Promise<StaffFields> {
  const rule = roleRule(fields.role)
  if (!rule) throw refused('角色不存在')
  const departments = [...new Set(fields.departments)]
  if (rule.needsDepartments && departments.length === 0) throw refused(`${rule.label}须至少指定一个部门`)
  if (departments.length > 0) {
    const known = await db.selectFrom('departments').select('name').where('name', 'in', departments).execute()
    if (known.length !== departments.length) throw refused('部门不存在')
  }
  return { ...fields, departments: rule.needsDepartments ? departments : [] }
}

async function setDepartments(db: Db, staffId: number, departments: readonly string[]): Promise<void> {
  await db.deleteFrom('staff_departments').where('staff_id', '=', staffId).execute()
  if (departments.length > 0) await db.insertInto('staff_departments').values(departments.map((department) => ({ staff_id: staffId, department }))).execute()
}

/** A new account with a first password that must be replaced at the first sign-in. */
export async function createStaff(db: Db, account: string, fields: StaffFields, passwordHash: string, at: Date): Promise<number> {
  const checked = await checkedFields(db, fields)
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('staff').select('id').where('account', '=', account).executeTakeFirst()
    if (taken) throw refused('账号已存在')
    const { id } = await trx
      .insertInto('staff')
      .values({ account, name: checked.name, role: checked.role, password_hash: passwordHash, must_change_password: 1, create_time: formatTime(at) })
      .returning('id')
      .executeTakeFirstOrThrow()
    await setDepartments(trx, id, checked.departments)
    return id
  })
}

export async function updateStaff(db: Db, id: number, fields: StaffFields): Promise<void> {
  const checked = await checkedFields(db, fields)
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('staff').set({ name: checked.name, role: checked.role }).where('id', '=', id).execute()
    await setDepartments(trx, id, checked.departments)
  })
}

export async function setStaffDisabled(db: Db, id: number, disabled: boolean): Promise<void> {
  await db.updateTable('staff').set({ disabled: disabled ? 1 : 0 }).where('id', '=', id).execute()
  if (disabled) await endStaffSessions(db, id)
}

/** A new password; `given` when someone else chose it, so that it must be replaced at the next sign-in. */
export async function setStaffPassword(db: Db, id: number, passwordHash: string, given: boolean): Promise<void> {
  await db.updateTable('staff').set({ password_hash: passwordHash, must_change_password: given ? 1 : 0 }).where('id', '=', id).execute()
  await endStaffSessions(db, id)
}

export async function noteSignIn(db: Db, id: number, at: Date): Promise<void> {
  await db.updateTable('staff').set({ last_sign_in_time: formatTime(at) }).where('id', '=', id).execute()
}

/** Whether any administrator account exists, disabled or not. */
export async function hasAdministrator(db: Db): Promise<boolean> {
  return (await db.selectFrom('staff').select('id').where('role', '=', 'admin').limit(1).executeTakeFirst()) !== undefined
}

export async function departmentNames(db: Db): Promise<Array<{ name: string; phone: string }>> {
  return db.selectFrom('departments').select(['name', 'phone']).orderBy('sort').orderBy('name').execute()
}

// Sessions: only a token's digest is stored, so that a copy of the database signs nobody in.

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function plausible(token: string): boolean {
  return token !== '' && token.length <= 256
}

export async function issueStaffToken(db: Db, staffId: number, ttlSeconds: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await db.insertInto('staff_sessions').values({ token_hash: digest(token), staff_id: staffId, expires_at: Date.now() + ttlSeconds * 1000 }).execute()
  return token
}

/** The staff member a live staff token belongs to; a stale token is forgotten on the way. */
export async function staffTokenSubject(db: Db, token: string): Promise<number | undefined> {
  if (!plausible(token)) return undefined
  const hash = digest(token)
  const row = await db.selectFrom('staff_sessions').select(['staff_id', 'expires_at']).where('token_hash', '=', hash).executeTakeFirst()
  if (!row) return undefined
  if (row.expires_at <= Date.now()) {
    await db.deleteFrom('staff_sessions').where('token_hash', '=', hash).execute()
    return undefined
  }
  return row.staff_id
}

export async function endStaffSessions(db: Db, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute()
}

export async function endStaffToken(db: Db, token: string): Promise<void> {
  if (plausible(token)) await db.deleteFrom('staff_sessions').where('token_hash', '=', digest(token)).execute()
}

export async function purgeStaleStaffSessions(db: Db): Promise<void> {
  await db.deleteFrom('staff_sessions').where('expires_at', '<=', Date.now()).execute()
}
