import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { hasDictionaryValue } from '../domain/dictionaries'
import { ok, refuse } from '../http/envelope'
import { int, requestInput, text, type Input } from '../http/input'
import { isCreditCode, isMainlandMobile, isResidentIdNumber } from '../domain/checks'
import { authenticatedUser, currentUser } from '../auth/guards'
import { idempotent } from '../domain/idempotency'
import { createAgentRequest, findRequestByNumber, requestAnswer, requestsOfUser, type RequestFields } from '../domain/agentRequests'

function requestFields(ctx: Context, input: Input): RequestFields {
  const applyType = int(input, 'applyType', '申请对象', { min: 1, max: 2 })
  const agentType = int(input, 'agentType', '代办类型', { min: 1, max: 99 })
  if (!hasDictionaryValue(ctx.db, 'agent_type', agentType)) throw refuse('代办类型不存在')
  const fields: RequestFields = {
    applyType,
    agentType,
    name: text(input, 'name', '申请人姓名', { max: 30, trim: true }),
    phone: text(input, 'phone', '申请人电话', { max: 20, trim: true }),
    idCard: text(input, 'idCard', '申请人身份证号码', { max: 18, trim: true }).toUpperCase(),
    address: text(input, 'address', '联系地址', { required: false, max: 100 }),
    remark: text(input, 'remark', '备注/说明', { required: false, max: 500, multiline: true }),
    enterpriseName: text(input, 'enterpriseName', '企业名称', { required: false, max: 100, trim: true }),
    enterpriseCreditCode: text(input, 'enterpriseCreditCode', '企业信用代码', { required: false, max: 18, trim: true }).toUpperCase(),
    legalName: text(input, 'legalName', '法人姓名', { required: false, max: 30, trim: true }),
    legalPhone: text(input, 'legalPhone', '法人手机号', { required: false, max: 20, trim: true }),
  }
  if (!isMainlandMobile(fields.phone)) throw refuse('请输入正确的申请人电话')
  if (!isResidentIdNumber(fields.idCard)) throw refuse('申请人身份证号码无效')
  if (applyType === 2 && fields.enterpriseName === '') throw refuse('请输入企业名称')
  if (fields.enterpriseCreditCode !== '' && !isCreditCode(fields.enterpriseCreditCode)) throw refuse('企业信用代码格式错误')
  if (fields.legalPhone !== '' && !isMainlandMobile(fields.legalPhone)) throw refuse('请输入正确的法人手机号')
  return fields
}

export function agentApplyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  app.post('/item/agentApply/add', async (request) => {
    const user = authenticatedUser(ctx, request)
    return idempotent(db, request, { kind: 'user', id: user.id }, 'agentApplyAdd', () => {
      const fields = requestFields(ctx, requestInput(request))
      return ok(createAgentRequest(db, user.id, fields, new Date(), settings.agentAutoAccept), '申请已提交')
    })
  })

  app.get('/item/agentApply/current', async (request) => {
    const user = currentUser(ctx, request)
    return ok(requestsOfUser(db, user.id).map(requestAnswer))
  })

  app.get('/item/agentApply/selectNumber', async (request) => {
    const user = currentUser(ctx, request)
    const number = text(requestInput(request), 'number', '流水号', { max: 40, trim: true })
    const found = findRequestByNumber(db, number)
    if (!found || found.user_id !== user.id) throw refuse('代办申请不存在')
    return ok(requestAnswer(found))
  })
}
