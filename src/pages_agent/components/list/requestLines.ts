// What a block of the agent's list says about one request.
import type { AgentRequest } from '@/api/types'

export function applicantKind(request: Pick<AgentRequest, 'applyType'>): string {
  return request.applyType === 1 ? '个人' : '企业'
}

/**
 * The lines under the applicant's name. A remark the backend had nothing for arrives as the text
 * "null" and gets no line; an empty remark keeps its label.
 */
export function requestLines(request: Pick<AgentRequest, 'idCard' | 'phone' | 'remark' | 'createTime'>): string[] {
  const remark = request.remark === 'null' || request.remark === null || request.remark === undefined ? [] : ['备注： ' + request.remark]
  return ['身份证号：' + request.idCard, '手机号： ' + request.phone, ...remark, '申请时间：' + request.createTime]
}
