// What the record page shows of an application: the handling records of an online application,
// and the lines of an assisted-handling request.
import type { AgentRequest, HandlingRecord } from '@/api/types'
import type { InfoLine } from '@/components/InfoLines.vue'
import { withQuery } from '@/platform/navigation/target'
import { getIdCord, getName, getPhone } from '@/utils/mask'
import { hasAgent, REQUEST_STATUS, requestStatusLabel } from '@contract/states'

type Handling = Partial<HandlingRecord>
type Assisted = Partial<AgentRequest>

// A missing key must not reach the route as the word "undefined".
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

const pad = (part: number) => String(part).padStart(2, '0')

// A moment given as digits is milliseconds; "2024-03-05 09:03:07" is local time, which not
// every phone's date parser reads with the blank, so it is given the ISO separator.
function toDate(value: string | number): Date {
  if (typeof value === 'number' || /^\d+$/.test(value)) return new Date(Number(value))
  return new Date(value.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'))
}

/** The deadline in local time as "YYYY-MM-DD HH:mm:ss"; nothing for no value, the text itself when it names no date. */
export function formatLimitTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return String(value)
  const day = [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join('-')
  const time = [pad(date.getHours()), pad(date.getMinutes()), pad(date.getSeconds())].join(':')
  return day + ' ' + time
}

// What a step's opinion is to the citizen: what was sent, what the department asks to be
// corrected, why it refused, what it decided; the acceptance opinion of the other steps.
const OPINION_LABELS: Record<string, string> = {
  网上申报: '申报说明',
  补正材料: '补正说明',
  退回补正: '补正要求',
  不予受理: '不予受理理由',
  办结: '办理结果',
  不予许可: '不予许可理由',
}

export function opinionLabel(step: string | undefined): string {
  return OPINION_LABELS[step ?? ''] ?? '受理意见'
}

export function handlingLines(record: Handling): InfoLine[] {
  return [
    { label: '业务主题', value: record.APPLY_SUBJECT },
    { label: '办件编号', value: record.BSNUM },
    { label: '环节名称', value: record.CURRENT_NODE_NAME, accent: true },
    { label: '受理部门', value: record.HANDLE_DEPT_NAME },
    { label: '业务流水号', value: record.RECEIVE_NUMBER },
    { label: '截止日期', value: formatLimitTime(record.LIMIT_TIME) },
    { label: '提交办件时间', value: record.RECEIVE_TIME },
    { label: opinionLabel(record.CURRENT_NODE_NAME), value: record.OPINION },
    { label: '审批人', value: record.USER_NAME },
    // Each step is the move of one person at one moment: who, then when.
    { label: '办理时间', value: record.HANDLE_TIME },
  ]
}

const isPerson = (request: Assisted) => String(request.applyType) === '1'

/** The agent can be rated once the request is completed, and only then. */
export function agentRatable(request: Assisted): boolean {
  return Number(request.status) === REQUEST_STATUS.completed
}

// Personal data is shown masked, as the privacy policy promises; a field the backend left out stays empty.
function masked(mask: (text: string) => string, value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : mask(value)
}

export function assistedLines(request: Assisted): InfoLine[] {
  const company: InfoLine[] = isPerson(request)
    ? []
    : [
        { label: '企业名称', value: request.enterpriseName },
        { label: '企业信用代码', value: request.enterpriseCreditCode },
        { label: '法人姓名', value: masked(getName, request.legalName) },
        { label: '法人手机号', value: masked(getPhone, request.legalPhone) },
      ]
  const rejected = Number(request.status) === REQUEST_STATUS.rejected
  const agent: InfoLine[] = hasAgent(request.status)
    ? [
        { label: '代办员姓名', value: request.agentName },
        // The number to reach the agent by: shown whole, and a tap dials it.
        { label: '代办员手机号', value: request.agentPhone, accent: true, call: request.agentPhone || undefined },
      ]
    : []
  return [
    { label: '申请对象', value: isPerson(request) ? '个人' : '法人' },
    { label: '申请人姓名', value: masked(getName, request.name) },
    { label: '申请人电话', value: masked(getPhone, request.phone) },
    { label: '身份证号码', value: masked(getIdCord, request.idCard) },
    { label: '详细地址', value: request.address },
    { label: '备注/说明', value: request.remark },
    ...company,
    { label: '创建时间', value: request.createTime },
    { label: '状态', value: requestStatusLabel(request.status) },
    ...(rejected ? [{ label: '驳回原因', value: request.rejectReason }] : []),
    { label: '流水号', value: request.number },
    ...agent,
  ]
}

export function itemRatingTarget(record: Handling): string {
  return withQuery('/pages_service/declarationDetail/itemEvaluate', { id: text(record.RECEIVE_NUMBER), name: text(record.APPLY_SUBJECT) })
}

/** The application page reopened with the case's materials, to correct what was asked for. */
export function supplementTarget(receiveNumber: string): string {
  return withQuery('/pages_service/itemUpload/index', { supplement: receiveNumber })
}

export function agentRatingTarget(request: Assisted): string {
  return withQuery('/pages_service/declarationDetail/evaluate', { id: text(request.number), agentName: text(request.agentName) })
}
