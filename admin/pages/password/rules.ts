// The new password's checks before it is sent: the rules every new password of the system
// follows (contract/password), the length of a chosen one, and the two entries the same.
import { isStrongPassword, PASSWORD_LENGTH } from '@contract/password'

/** What is wrong with a new password, or the empty text when it may be sent. */
export function newPasswordFault(password: string, oldPassword: string): string {
  if (password === '') return '请输入新密码'
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) return `新密码长度为${PASSWORD_LENGTH.min}至${PASSWORD_LENGTH.max}位`
  if (!isStrongPassword(password)) return '新密码须同时包含大写字母、小写字母、数字和符号（! # @ * & .），不含其他字符'
  if (password === oldPassword) return '新密码不能与当前密码相同'
  return ''
}

export function confirmationFault(confirmation: string, password: string): string {
  if (confirmation === '') return '请再次输入新密码'
  return confirmation === password ? '' : '两次输入的新密码不一致'
}
