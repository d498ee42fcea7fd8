import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { isCreditCode } from '../domain/checks'
import { authenticatedUser, currentUser } from '../auth/guards'
import { companiesOf, linkCompany, ownCompany, unlinkCompany } from '../domain/companies'

const COMPANY_TYPES = [1, 2, 5, 6]
const ROLES = [0, 1, 2]

export function companyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'corList', async (request) => ok(await companiesOf(db, (await currentUser(ctx, request)).id)))

  route(app, 'corAdd', async (request) => {
    const user = await authenticatedUser(ctx, request)
    const form = request.body
    const { corType, corNumber, corRole } = form
    if (!COMPANY_TYPES.includes(corType)) throw refuse('企业类型不存在')
    if (!ROLES.includes(corRole)) throw refuse('办事人企业角色不存在')
    if (!isCreditCode(corNumber)) throw refuse('企业信用代码格式错误')
    // The legal person's facts are the signed-in citizen's own, as authenticated, not what the form carried.
    if (!await linkCompany(db, user, form)) throw refuse('该企业已关联')
    return ok(null, '添加成功')
  })

  route(app, 'detailCor', async (request) => {
    const user = await currentUser(ctx, request)
    const found = await ownCompany(db, user.id, request.query.id)
    if (!found) throw refuse('企业不存在')
    return ok(found)
  })

  route(app, 'delCor', async (request) => {
    const user = await currentUser(ctx, request)
    if (!await unlinkCompany(db, user.id, request.query.corId)) throw refuse('企业不存在')
    return ok(null, '解除绑定成功')
  })
}
