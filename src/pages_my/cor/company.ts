// Linking a company to the citizen's account: its types and roles, the linking form and its
// rules, and the lines of a linked company's detail.
import type { FieldRule } from 'vant'
import type { CompanyDetail, CompanyForm } from '@/api/types'
import type { UserInfo } from '@/store/user'
import { getIdCord, getName, getPhone } from '@/utils/mask'
import { notEmpty } from '@/utils/validators'
import type { InfoLine } from '@/components/InfoLines.vue'

export interface Choice {
  text: string
  value: string
}

/** Company types in picker order; the codes 3 and 4 are not used. */
export const companyTypes: readonly Choice[] = [
  { text: '企业法人', value: '1' },
  { text: '机关事业单位', value: '2' },
  { text: '个体工商户', value: '5' },
  { text: '社团法人', value: '6' },
]

/** The citizen's roles in a company, in picker order. */
export const companyRoles: readonly Choice[] = [
  { text: '经办人', value: '0' },
  { text: '管理员', value: '1' },
  { text: '法人', value: '2' },
]

export function choiceText(choices: readonly Choice[], value: string): string {
  return choices.find((choice) => choice.value === value)?.text ?? ''
}

/** The legal person is the citizen: their facts as the session holds them when the form is built. */
export function newCompanyForm(info: Pick<UserInfo, 'userName' | 'tel' | 'cardId'>): CompanyForm {
  return {
    corType: '',
    corName: '',
    corNumber: '',
    corRole: '',
    corUsername: info.userName,
    corUserMobile: info.tel,
    corUserCardid: info.cardId,
  }
}

const moments: ['onChange', 'onBlur'] = ['onChange', 'onBlur']

/** The type, the name and the role may go empty, although their labels carry the required mark. */
export const companyRules: Partial<Record<keyof CompanyForm, FieldRule[]>> = {
  corNumber: [notEmpty('请输入企业信用代码', moments)],
  corUsername: [notEmpty('请输入法人姓名', moments)],
}

/** The role's word; the backend's code reads as a number, and every code but 0 and 1 is the legal person. */
export function roleWord(role: unknown): string {
  if (role === undefined || role === null || role === '') return ''
  const code = Number(role)
  if (code === 0) return '经办人'
  if (code === 1) return '管理员'
  return '法人'
}

/** The detail's rows; the legal person's facts masked, an absent value as empty text. */
export function companyLines(company: Partial<CompanyDetail>): InfoLine[] {
  return [
    { label: '企业名称', value: company.corName ?? '' },
    { label: '社会信用代码', value: company.corNumber ?? '' },
    { label: '办事人企业角色', value: roleWord(company.corRole), accent: true },
    { label: '法人姓名', value: getName(company.corUsername) },
    { label: '法人身份证号', value: getIdCord(company.corUserCardid) },
    { label: '法人手机号', value: getPhone(company.corUserMobile) },
  ]
}
