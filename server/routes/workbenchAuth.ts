// The workbench's sign-in: the same password rules, hashing and locks as the citizens', with a
// token of the staff's own kind; every sign-in and every failed one goes into the audit log.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, Refusal, refuse } from '../http/envelope'
import { route } from '../http/route'
import { checkNewPassword, signInChecked } from '../auth/credentials'
import { hashPassword } from '../auth/passwords'
import { signInRateLimit } from '../auth/rateLimits'
import { tokenOf } from '../auth/guards'
import { actorOf, currentStaff } from '../auth/staffGuard'
import { audit } from '../domain/audit'
import { departmentNames, endStaffToken, issueStaffToken, noteSignIn, roleRule, setStaffPassword, staffByAccount, staffById, staffTokenSubject, type StaffMember } from '../domain/staff'
import type { Db } from '../db/database'
import type { StaffSelf } from '../../contract/workbenchRecords'
import { can } from '../../contract/staffRoles'

export async function staffSelf(db: Db, member: StaffMember): Promise<StaffSelf> {
  const rule = roleRule(member.role)
  return {
    id: member.id,
    account: member.account,
    name: member.name,
    role: member.role,
    roleLabel: rule?.label ?? member.role,
    permissions: [...(rule?.permissions ?? [])],
    departments: can(member.role, 'allDepartments') ? (await departmentNames(db)).map((d) => d.name) : member.departments,
    mustChangePassword: member.must_change_password === 1,
  }
}

export function workbenchAuthRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  route(
    app,
    'staffLogin',
    async (request) => {
      const { account, password } = request.body
      const member = await staffByAccount(db, account)
      const actor = { staffId: member?.id ?? null, account, staffName: member?.name ?? '', address: request.ip }
      try {
        const checked = await signInChecked(ctx, { kind: 'staff', phone: account, address: request.ip, account: member, password })
        // Told only to someone who knows the password.
        if (checked.disabled === 1) throw refuse('账号已停用，请联系系统管理员')
      } catch (error) {
        if (error instanceof Refusal) await audit(db, actor, { action: 'signInFailed', target: account, detail: error.message })
        throw error
      }
      const signedIn = member as StaffMember
      const token = await issueStaffToken(db, signedIn.id, settings.tokenTtlSeconds)
      await noteSignIn(db, signedIn.id, new Date())
      await audit(db, actor, { action: 'signIn', target: account })
      return ok({ token, staff: await staffSelf(db, signedIn) }, '登录成功')
    },
    { config: { rateLimit: signInRateLimit(settings) } },
  )

  // Ends the token the request carries, if it is a staff member's; answers the same for any other.
  route(app, 'staffLogout', async (request) => {
    const token = tokenOf(request)
    const id = await staffTokenSubject(db, token)
    const member = id === undefined ? undefined : await staffById(db, id)
    await endStaffToken(db, token)
    if (member) await audit(db, actorOf(member, request), { action: 'signOut', target: member.account })
    return ok(null, '已退出登录')
  })

  route(app, 'staffSelf', async (request) => ok(await staffSelf(db, await currentStaff(ctx, request))))

  // Every session of the account ends; the one changing the password gets a new token.
  route(app, 'staffChangePassword', async (request) => {
    const member = await currentStaff(ctx, request)
    const { oldPassword, newPassword } = request.body
    checkNewPassword(newPassword)
    if (newPassword === oldPassword) throw refuse('新密码不能与旧密码相同')
    try {
      await signInChecked(ctx, { kind: 'staff', phone: member.account, address: request.ip, account: member, password: oldPassword })
    } catch (error) {
      if (error instanceof Refusal && error.httpStatus === 200) throw refuse('旧密码错误')
      throw error
    }
    await setStaffPassword(db, member.id, await hashPassword(newPassword), false)
    await audit(db, actorOf(member, request), { action: 'passwordChanged', target: member.account })
    const token = await issueStaffToken(db, member.id, settings.tokenTtlSeconds)
    const changed = (await staffById(db, member.id)) as StaffMember
    return ok({ token, staff: await staffSelf(db, changed) }, '密码已修改')
  })
}
