// The staff side of the guard: a staff token opens the workbench's operations and nothing else,
// the role must include the operation's permission, and while the first password stands only
// the password change (and the staff member's own record) opens.
import type { FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { expired, Refusal } from '../http/envelope'
import type { OperationConfig } from '../http/route'
import { can, NOT_PERMITTED, PASSWORD_CHANGE_REQUIRED } from '../../contract/staffRoles'
import { staffById, staffTokenSubject, type StaffMember } from '../domain/staff'
import type { CaseScope } from '../domain/cases'
import type { AuditActor } from '../domain/audit'
import { tokenOf } from './guards'

const known = new WeakMap<FastifyRequest, StaffMember>()

/** What opens while the first password stands. */
const BEFORE_NEW_PASSWORD = new Set(['staffSelf', 'staffChangePassword'])

/** The signed-in staff member; code 401 for a missing, unknown, stale or disabled account's token. */
export async function currentStaff(ctx: Context, request: FastifyRequest): Promise<StaffMember> {
  const found = known.get(request)
  if (found) return found
  const id = await staffTokenSubject(ctx.db, tokenOf(request))
  const member = id === undefined ? undefined : await staffById(ctx.db, id)
  if (!member || member.disabled === 1) throw expired()
  known.set(request, member)
  return member
}

/** The guard of a workbench route, before anything of the request is read. */
export async function requireStaff(ctx: Context, request: FastifyRequest, config: Partial<OperationConfig>): Promise<void> {
  const member = await currentStaff(ctx, request)
  if (member.must_change_password === 1 && !BEFORE_NEW_PASSWORD.has(config.operation ?? '')) {
    throw new Refusal(PASSWORD_CHANGE_REQUIRED.message, PASSWORD_CHANGE_REQUIRED.code)
  }
  if (config.permission && !can(member.role, config.permission)) throw new Refusal(NOT_PERMITTED.message, NOT_PERMITTED.code, 403)
}

/** The cases the staff member works on. */
export function scopeOf(member: StaffMember): CaseScope {
  return can(member.role, 'allDepartments') ? { all: true } : { all: false, departments: member.departments }
}

export function actorOf(member: StaffMember, request: FastifyRequest): AuditActor {
  return { staffId: member.id, account: member.account, staffName: member.name, address: request.ip }
}
