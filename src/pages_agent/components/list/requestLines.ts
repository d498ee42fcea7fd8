// What a block of the agent's list says about one request.
import type { AgentRequest } from '@/api/types'
import { getIdCord, getPhone } from '@/utils/mask'

export function applicantKind(request: Pick<AgentRequest, 'applyType'>): string {
  return request.applyType === 1 ? '个人' : '企业'
}

/**
 * The lines under the applicant's name, the numbers masked as everywhere on screen (the dialler
 * still dials the whole number). A remark the backend had nothing for arrives as the text "null"
 * and gets no line; an empty remark keeps its label.
 */
export function requestLines(request: Pick<AgentRequest, 'idCard' | 'phone' | 'remark' | 'createTime'>): string[] {
  const remark = request.remark === 'null' || request.remark === null || request.remark === undefined ? [] : ['备注： ' + request.remark]
  return ['身份证号：' + getIdCord(request.idCard), '手机号： ' + getPhone(request.phone), ...remark, '申请时间：' + request.createTime]
}
