import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import type { Db } from '../db/database'
import { hasDictionaryValue } from '../domain/dictionaries'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { submission } from '../http/submission'
import type { BodyOf } from '../../contract/schemas'
import { isCreditCode, isMainlandMobile, isResidentIdNumber } from '../domain/checks'
import { authenticatedUser, currentUser } from '../auth/guards'
import { checkApplicant } from '../domain/applicants'
import { idempotent } from '../domain/idempotency'
import { createAgentRequest, findRequestByNumber, requestAnswer, requestsOfUser, type RequestFields } from '../domain/agentRequests'

/** The request as the form fills it, its fields read by its schema; an unknown kind of errand is refused first. */
async function agentRequestFields(db: Db, body: BodyOf<'agentApplyAdd'>): Promise<RequestFields> {
  if (!await hasDictionaryValue(db, 'agent_type', body.agentType)) throw refuse('代办类型不存在')
  const fields: RequestFields = {
    ...body,
    address: body.address ?? '',
    remark: body.remark ?? '',
    enterpriseName: body.enterpriseName ?? '',
    enterpriseCreditCode: body.enterpriseCreditCode ?? '',
    legalName: body.legalName ?? '',
    legalPhone: body.legalPhone ?? '',
  }
  if (!isMainlandMobile(fields.phone)) throw refuse('请输入正确的申请人电话')
  if (!isResidentIdNumber(fields.idCard)) throw refuse('申请人身份证号码无效')
  if (fields.applyType === 2 && fields.enterpriseName === '') throw refuse('请输入企业名称')
  if (fields.enterpriseCreditCode !== '' && !isCreditCode(fields.enterpriseCreditCode)) throw refuse('企业信用代码格式错误')
  if (fields.legalPhone !== '' && !isMainlandMobile(fields.legalPhone)) throw refuse('请输入正确的法人手机号')
  return fields
}

export function agentApplyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  route(app, 'agentApplyAdd', async (request) => {
    const user = await authenticatedUser(ctx, request)
    return await idempotent(db, submission(request), { kind: 'user', id: user.id }, 'agentApplyAdd', async (trx) => {
      const fields = await agentRequestFields(trx, request.body)
      checkApplicant(user, { name: fields.name, idCard: fields.idCard })
      return ok(await createAgentRequest(trx, user.id, fields, new Date(), settings.agentAutoAccept), '申请已提交')
    })
  })

  route(app, 'getAgentList', async (request) => ok((await requestsOfUser(db, (await currentUser(ctx, request)).id)).map(requestAnswer)))

  route(app, 'getAgentDeclarationDetail', async (request) => {
    const user = await currentUser(ctx, request)
    const found = await findRequestByNumber(db, request.query.number)
    if (!found || found.user_id !== user.id) throw refuse('代办申请不存在')
    return ok(requestAnswer(found))
  })
}
