// The rules of the password pages, citizens' and agents' alike: fields top to bottom, and within a
// field its rules in the order they are told. Every rule runs when its field loses focus and again
// on "提交", where the first failing one is toasted.
import type { FieldRule } from 'vant'
import { isStrongPassword, PASSWORD_LENGTH } from '@contract/password'
import { notEmpty, passes, sameAs } from '@/utils/validators'

/**
 * The note above the fields. It names exactly the signs the strength rule takes, so following
 * it never leads to "密码强度不够".
 */
export const PASSWORD_NOTE = '密码仅支持8-18位大、小写字母、数字、特殊符号（!#@*&.）组合'

export interface PasswordFields {
  oldPassword: string
  /** The new password. */
  password: string
  /** Its repetition. */
  notarize: string
}

export interface PasswordRuleOptions {
  /** The old password must be filled in (the citizen's change page). */
  oldPasswordRequired?: boolean
  /** The new password must pass the strength rule (the agent's page). */
  strength?: boolean
}

export function passwordRules(
  form: Pick<PasswordFields, 'password'>,
  { oldPasswordRequired = false, strength = false }: PasswordRuleOptions = {},
): Record<keyof PasswordFields, FieldRule[]> {
  return {
    oldPassword: oldPasswordRequired ? [notEmpty('请填写旧密码', 'onBlur')] : [],
    password: [
      notEmpty('请填写密码', 'onBlur'),
      ...(strength ? [passes(isStrongPassword, '密码强度不够', 'onBlur')] : []),
      passes((value) => value.length >= PASSWORD_LENGTH.min, '密码长度过短', 'onBlur'),
      passes((value) => value.length <= PASSWORD_LENGTH.max, '密码长度过长', 'onBlur'),
    ],
    notarize: [notEmpty('请确认密码', 'onBlur'), sameAs(() => form.password, '密码不一致', 'onBlur')],
  }
}
