// The administrator's staff accounts: created with a first password the new staff member
// replaces, disabled and enabled again, their passwords reset. Each change is audited.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { checkNewPassword } from '../auth/credentials'
import { hashPassword } from '../auth/passwords'
import { actorOf, currentStaff } from '../auth/staffGuard'
import { audit } from '../domain/audit'
import { allStaff, createStaff, departmentNames, roleRule, setStaffDisabled, setStaffPassword, staffById, staffRecord, updateStaff, type StaffFields, type StaffMember } from '../domain/staff'

function described(fields: StaffFields): string {
  const role = roleRule(fields.role)?.label ?? fields.role
  return fields.departments.length > 0 ? `${fields.name}，${role}，${fields.departments.join('、')}` : `${fields.name}，${role}`
}

export function workbenchStaffRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  async function target(request: FastifyRequest, id: number): Promise<{ me: StaffMember; other: StaffMember }> {
    const me = await currentStaff(ctx, request)
    const other = await staffById(db, id)
    if (!other) throw refuse('工作人员不存在')
    return { me, other }
  }

  async function answer(id: number) {
    return ok(staffRecord((await staffById(db, id)) as StaffMember))
  }

  route(app, 'staffList', async () => ok((await allStaff(db)).map(staffRecord)))

  route(app, 'departmentList', async () => ok(await departmentNames(db)))

  route(app, 'staffCreate', async (request) => {
    const me = await currentStaff(ctx, request)
    const { account, password, ...fields } = request.body
    checkNewPassword(password)
    const id = await createStaff(db, account, fields, await hashPassword(password), new Date())
    await audit(db, actorOf(me, request), { action: 'staffCreated', target: account, detail: described(fields) })
    return answer(id)
  })

  route(app, 'staffUpdate', async (request) => {
    const { me, other } = await target(request, request.params.id)
    // An administrator keeps the role that lets the accounts be managed at all.
    if (other.id === me.id && request.body.role !== me.role) throw refuse('不能修改自己的角色')
    await updateStaff(db, other.id, request.body)
    await audit(db, actorOf(me, request), { action: 'staffUpdated', target: other.account, detail: described(request.body) })
    return answer(other.id)
  })

  route(app, 'staffDisable', async (request) => {
    const { me, other } = await target(request, request.params.id)
    if (other.id === me.id) throw refuse('不能停用自己的账号')
    await setStaffDisabled(db, other.id, true)
    await audit(db, actorOf(me, request), { action: 'staffDisabled', target: other.account })
    return answer(other.id)
  })

  route(app, 'staffEnable', async (request) => {
    const { me, other } = await target(request, request.params.id)
    await setStaffDisabled(db, other.id, false)
    await audit(db, actorOf(me, request), { action: 'staffEnabled', target: other.account })
    return answer(other.id)
  })

  route(app, 'staffResetPassword', async (request) => {
    const { me, other } = await target(request, request.params.id)
    checkNewPassword(request.body.password)
    await setStaffPassword(db, other.id, await hashPassword(request.body.password), true)
    await audit(db, actorOf(me, request), { action: 'staffPasswordReset', target: other.account })
    return answer(other.id)
  })
}
