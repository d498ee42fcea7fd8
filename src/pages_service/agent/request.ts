// The request for assisted handling: what the form sends and the applicant's lines it shows.
import type { PersonalLine } from '@/components/application/applicant'
import type { UserInfo } from '@/store/user'
import { getIdCord, getName, getPhone } from '@/utils/mask'

export type RequestSource = Pick<UserInfo, 'userName' | 'tel' | 'cardId'>

/** "申请对象": 1 a person, 2 a company. */
export const APPLY_TYPES = [
  { label: '个人', value: 1 },
  { label: '企业', value: 2 },
] as const

export const COMPANY = 2

// Field order is the order the request is sent in. The personal values are unmasked.
export function buildRequest(user: RequestSource) {
  return {
    applyType: 1 as number,
    name: user.userName,
    phone: user.tel,
    idCard: user.cardId,
    address: '',
    remark: '',
    enterpriseName: '',
    enterpriseCreditCode: '',
    legalName: '',
    legalPhone: '',
    agentType: 1 as number,
  }
}

export type AssistedRequest = ReturnType<typeof buildRequest>

export function requestLines(user: RequestSource): PersonalLine[] {
  return [
    { label: '姓名', text: getName(user.userName) },
    { label: '证件号码', text: getIdCord(user.cardId) },
    { label: '联系电话', text: getPhone(user.tel) },
  ]
}

/** The contact address is where the agent finds the applicant: one of blanks only is none. */
export const addressRules = [{ validator: (value: string) => value.trim() !== '', message: '请输入联系地址' }]
