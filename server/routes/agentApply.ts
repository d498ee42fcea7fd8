import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { hasDictionaryValue } from '../domain/dictionaries'
import { ok, refuse } from '../http/envelope'
import { field, readFields, requestFields, requestInput, type Input } from '../http/input'
import { isCreditCode, isMainlandMobile, isResidentIdNumber } from '../domain/checks'
import { authenticatedUser, currentUser } from '../auth/guards'
import { checkApplicant } from '../domain/applicants'
import { idempotent } from '../domain/idempotency'
import { createAgentRequest, findRequestByNumber, requestAnswer, requestsOfUser, type RequestFields } from '../domain/agentRequests'

const KIND = {
  applyType: field.int('申请对象', { min: 1, max: 2 }),
  agentType: field.int('代办类型', { min: 1, max: 99 }),
}

const APPLICANT = {
  name: field.text('申请人姓名', { max: 30, trim: true }),
  phone: field.text('申请人电话', { max: 20, trim: true }),
  idCard: field.text('申请人身份证号码', { max: 18, trim: true, upper: true }),
  address: field.text('联系地址', { required: false, max: 100 }),
  remark: field.text('备注/说明', { required: false, max: 500, multiline: true }),
  enterpriseName: field.text('企业名称', { required: false, max: 100, trim: true }),
  enterpriseCreditCode: field.text('企业信用代码', { required: false, max: 18, trim: true, upper: true }),
  legalName: field.text('法人姓名', { required: false, max: 30, trim: true }),
  legalPhone: field.text('法人手机号', { required: false, max: 20, trim: true }),
}

const REQUEST_NUMBER = { number: field.text('流水号', { max: 40, trim: true }) }

/** The request as the form fills it; an unknown kind of errand is refused before the applicant is read. */
function agentRequestFields(ctx: Context, input: Input): RequestFields {
  const kind = readFields(input, KIND)
  if (!hasDictionaryValue(ctx.db, 'agent_type', kind.agentType)) throw refuse('代办类型不存在')
  const fields: RequestFields = { ...kind, ...readFields(input, APPLICANT) }
  if (!isMainlandMobile(fields.phone)) throw refuse('请输入正确的申请人电话')
  if (!isResidentIdNumber(fields.idCard)) throw refuse('申请人身份证号码无效')
  if (fields.applyType === 2 && fields.enterpriseName === '') throw refuse('请输入企业名称')
  if (fields.enterpriseCreditCode !== '' && !isCreditCode(fields.enterpriseCreditCode)) throw refuse('企业信用代码格式错误')
  if (fields.legalPhone !== '' && !isMainlandMobile(fields.legalPhone)) throw refuse('请输入正确的法人手机号')
  return fields
}

export function agentApplyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  app.post('/item/agentApply/add', async (request) => {
    const user = authenticatedUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'agentApplyAdd', () => {
      const fields = agentRequestFields(ctx, requestInput(request))
      checkApplicant(user, { name: fields.name, idCard: fields.idCard })
      return ok(createAgentRequest(db, user.id, fields, new Date(), settings.agentAutoAccept), '申请已提交')
    })
  })

  app.get('/item/agentApply/current', async (request) => {
    const user = currentUser(ctx, request)
    return ok(requestsOfUser(db, user.id).map(requestAnswer))
  })

  app.get('/item/agentApply/selectNumber', async (request) => {
    const user = currentUser(ctx, request)
    const { number } = requestFields(request, REQUEST_NUMBER)
    const found = findRequestByNumber(db, number)
    if (!found || found.user_id !== user.id) throw refuse('代办申请不存在')
    return ok(requestAnswer(found))
  })
}
