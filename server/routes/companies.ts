import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { field, requestFields } from '../http/input'
import { isCreditCode } from '../domain/checks'
import { authenticatedUser, currentUser } from '../auth/guards'
import { companiesOf, linkCompany, ownCompany, unlinkCompany } from '../domain/companies'

const COMPANY_TYPES = [1, 2, 5, 6]
const ROLES = [0, 1, 2]

const COMPANY = {
  corType: field.int('企业类型', { min: 0, max: 99 }),
  corName: field.text('企业名称', { max: 100, trim: true }),
  corNumber: field.text('企业信用代码', { max: 18, trim: true, upper: true }),
  corRole: field.int('办事人企业角色', { min: 0, max: 99 }),
}

const COMPANY_ID = { id: field.int('企业编号', { min: 1 }) }

const LINKED_COMPANY = { corId: field.int('企业编号', { min: 1 }) }

export function companyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.get('/user/user/getCorList', async (request) => {
    const user = currentUser(ctx, request)
    return ok(companiesOf(db, user.id))
  })

  app.post('/user/user/addCor', async (request) => {
    const user = authenticatedUser(ctx, request)
    const form = requestFields(request, COMPANY)
    const { corType, corNumber, corRole } = form
    if (!COMPANY_TYPES.includes(corType)) throw refuse('企业类型不存在')
    if (!ROLES.includes(corRole)) throw refuse('办事人企业角色不存在')
    if (!isCreditCode(corNumber)) throw refuse('企业信用代码格式错误')
    // The legal person's facts are the signed-in citizen's own, as authenticated, not what the form carried.
    if (!linkCompany(db, user, form)) throw refuse('该企业已关联')
    return ok(null, '添加成功')
  })

  app.get('/user/cor/get', async (request) => {
    const user = currentUser(ctx, request)
    const { id } = requestFields(request, COMPANY_ID)
    const found = ownCompany(db, user.id, id)
    if (!found) throw refuse('企业不存在')
    return ok(found)
  })

  app.delete('/user/user/delCor', async (request) => {
    const user = currentUser(ctx, request)
    const { corId } = requestFields(request, LINKED_COMPANY)
    if (!unlinkCompany(db, user.id, corId)) throw refuse('企业不存在')
    return ok(null, '解除绑定成功')
  })
}
