// The shapes of the workbench's operations: path segments, query or body, and the `data` of the
// answer. The server validates from them; the workbench takes their static types.
import Type, { type Static, type TSchema } from 'typebox'
import type { OperationSchemas } from './schemas'
import { PASSWORD_MAX } from './schemas'
import { idPath, int, optionalInt, optionalText, page, text } from './fields'
import { CASE_MOVES, CASE_STATES } from './caseStates'
import { ROLE_NAMES } from './staffRoles'
import type { WorkbenchOperationName } from './workbenchOperations'
import * as W from './workbenchRecords'
import { AUDIT_ACTIONS } from './workbenchRecords'

const none = Type.Unsafe<null>({ nullable: true, description: '无（null）' })
const password = text('密码', { max: PASSWORD_MAX })
const date = (title: string) => Type.Optional(Type.String({ title, pattern: '^\\d{4}-\\d{2}-\\d{2}$' }))
const oneOf = <T extends string>(title: string, values: readonly T[]) => Type.Unsafe<T>({ type: 'string', title, enum: [...values] })

const staffFields = {
  name: text('姓名', { max: 30, trim: true }),
  role: oneOf('角色', ROLE_NAMES),
  departments: Type.Array(text('部门', { max: 50, trim: true }), { title: '部门', maxItems: 50 }),
}

export const workbenchSchemas = {
  staffLogin: { body: Type.Object({ account: text('账号', { max: 30, trim: true }), password }), answer: W.StaffSignIn },
  staffLogout: { answer: none },
  staffSelf: { answer: W.StaffSelf },
  staffChangePassword: {
    body: Type.Object({ oldPassword: text('旧密码', { max: PASSWORD_MAX }), newPassword: text('新密码', { max: PASSWORD_MAX }) }),
    answer: W.StaffSignIn,
  },

  staffList: { answer: Type.Array(W.StaffAccount) },
  staffCreate: {
    body: Type.Object({
      account: Type.String({ title: '账号', minLength: 3, maxLength: 30, pattern: '^[A-Za-z0-9_.-]+$' }),
      ...staffFields,
      /** The first password, which the new staff member replaces at the first sign-in. */
      password: text('初始密码', { max: PASSWORD_MAX }),
    }),
    answer: W.StaffAccount,
  },
  staffUpdate: { params: idPath('工作人员编号'), body: Type.Object(staffFields), answer: W.StaffAccount },
  staffDisable: { params: idPath('工作人员编号'), answer: W.StaffAccount },
  staffEnable: { params: idPath('工作人员编号'), answer: W.StaffAccount },
  staffResetPassword: { params: idPath('工作人员编号'), body: Type.Object({ password: text('新的初始密码', { max: PASSWORD_MAX }) }), answer: W.StaffAccount },
  departmentList: { answer: Type.Array(W.Department) },

  workbenchItems: { answer: Type.Array(W.WorkbenchItem) },
  caseList: {
    query: Type.Object({
      ...page('pageNum', 'pageSize'),
      state: Type.Optional(oneOf('状态', CASE_STATES)),
      itemId: optionalInt('事项', { min: 1 }),
      /** Received on or after this China-time day. */
      from: date('起始日期'),
      /** Received on or before this China-time day. */
      to: date('截止日期'),
      receiveNumber: optionalText('申报流水号', { max: 40, trim: true }),
      /** Part of the applicant's name, or the whole phone number. */
      applicant: optionalText('申请人', { max: 30, trim: true }),
    }),
    answer: W.CaseQueue,
  },
  caseDetail: { params: idPath('办件编号'), answer: W.CaseDetail },
  caseReveal: { params: idPath('办件编号'), answer: W.RevealedApplicant },
  // Answers the picture's bytes with its own content type, not an envelope; refusals are envelopes.
  casePicture: {
    params: Type.Object({ id: int('办件编号', { min: 1 }), uuid: Type.String({ title: '图片', pattern: '^[0-9a-f-]{36}$' }) }),
    answer: Type.Unsafe<null>({ description: '图片本身（image/jpeg、image/png、image/gif 或 image/webp）' }),
  },
  caseMove: {
    params: idPath('办件编号'),
    body: Type.Object({
      move: oneOf('办理', CASE_MOVES),
      /** `latestStepId` of the case as the staff member saw it. */
      stepId: int('环节', { min: 1 }),
      opinion: text('办理意见', { required: false, max: 500, multiline: true, trim: true }),
    }),
    answer: W.CaseDetail,
  },

  calendarGet: { query: Type.Object({ year: int('年份', { min: 2000, max: 2100 }) }), answer: W.CalendarYear },
  calendarSetDay: {
    body: Type.Object({
      date: Type.String({ title: '日期', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
      /** `holiday`, `workday`, or `normal` to let the week decide again. */
      kind: oneOf('类型', ['holiday', 'workday', 'normal'] as const),
      name: text('名称', { required: false, max: 20, trim: true }),
    }),
    answer: W.CalendarYear,
  },

  agentRequestQueue: { query: Type.Object({ status: optionalInt('状态', { min: 1, max: 5 }) }), answer: Type.Array(W.WorkbenchAgentRequest) },
  agentChoices: { answer: Type.Array(W.AgentChoice) },
  agentRequestAssign: { params: idPath('申请编号'), body: Type.Object({ agentId: int('代办员', { min: 1 }) }), answer: W.WorkbenchAgentRequest },
  agentRequestReject: { params: idPath('申请编号'), body: Type.Object({ reason: text('驳回理由', { max: 300, multiline: true, trim: true }) }), answer: W.WorkbenchAgentRequest },

  auditList: {
    query: Type.Object({
      ...page('pageNum', 'pageSize'),
      action: Type.Optional(oneOf('操作', Object.keys(AUDIT_ACTIONS) as Array<keyof typeof AUDIT_ACTIONS>)),
      /** The sign-in name, whole. */
      account: optionalText('账号', { max: 30, trim: true }),
      /** Part of the target (a receive number, an account). */
      target: optionalText('对象', { max: 60, trim: true }),
      from: date('起始日期'),
      to: date('截止日期'),
    }),
    answer: W.AuditPage,
  },
} satisfies Record<WorkbenchOperationName, OperationSchemas>

export type WorkbenchSchemas = typeof workbenchSchemas

type Part<N extends WorkbenchOperationName, K extends keyof OperationSchemas> = WorkbenchSchemas[N] extends Record<K, infer S extends TSchema> ? Static<S> : undefined

export type WorkbenchAnswerOf<N extends WorkbenchOperationName> = Static<WorkbenchSchemas[N]['answer']>
export type WorkbenchBodyOf<N extends WorkbenchOperationName> = Part<N, 'body'>
export type WorkbenchQueryOf<N extends WorkbenchOperationName> = Part<N, 'query'>
export type WorkbenchParamsOf<N extends WorkbenchOperationName> = Part<N, 'params'>
