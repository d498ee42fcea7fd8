// The checks of a new staff account before it is sent, in the server's own terms: the sign-in
// name's characters, a role of the table, the departments a role needs, and a first password
// that follows the rules of every new password.
import { isStrongPassword, PASSWORD_LENGTH } from '@contract/password'
import { STAFF_ROLES, type StaffRole } from '@contract/staffRoles'

export interface StaffForm {
  account: string
  name: string
  role: StaffRole | ''
  departments: string[]
  password: string
}

export const emptyStaffForm = (): StaffForm => ({ account: '', name: '', role: '', departments: [], password: '' })

export const ROLE_CHOICES = (Object.keys(STAFF_ROLES) as StaffRole[]).map((role) => ({ role, label: STAFF_ROLES[role].label }))

/** The first fault of each field that has one. */
export function staffFormFaults(form: StaffForm): Partial<Record<keyof StaffForm, string>> {
  const faults: Partial<Record<keyof StaffForm, string>> = {}
  if (!/^[A-Za-z0-9_.-]{3,30}$/.test(form.account)) faults.account = '账号为3至30位字母、数字或 _ . -'
  if (form.name.trim() === '') faults.name = '请输入姓名'
  if (form.role === '') faults.role = '请选择角色'
  else if (STAFF_ROLES[form.role].needsDepartments && form.departments.length === 0) faults.departments = `${STAFF_ROLES[form.role].label}须至少指定一个部门`
  const fault = initialPasswordFault(form.password)
  if (fault) faults.password = fault
  return faults
}

export function initialPasswordFault(password: string): string {
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) return `密码长度为${PASSWORD_LENGTH.min}至${PASSWORD_LENGTH.max}位`
  if (!isStrongPassword(password)) return '密码须同时包含大写字母、小写字母、数字和符号（! # @ * & .）'
  return ''
}
