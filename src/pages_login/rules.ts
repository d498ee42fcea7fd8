// The field rules of the sign-in and registration forms. The not-empty rules also run when a
// field loses focus; the format rules wait for the submit.
import type { FieldRule } from 'vant'
import type { RegisterForm } from '@/api/types'
import { isStrongPassword } from '@contract/password'
import { isMobile, notEmpty, passes, sameAs } from '@/utils/validators'

const phoneRules: FieldRule[] = [
  notEmpty('请输入手机号', 'onBlur'),
  passes(isMobile, '请输入正确的手机号', 'onSubmit'),
]

const passwordPresent = notEmpty('请输入密码', 'onBlur')

/** Sign-in accepts any password that is not empty: old accounts may predate the strength rule. */
export const loginRules = {
  phone: phoneRules,
  password: [passwordPresent],
}

export function registerRules(form: RegisterForm): Record<keyof RegisterForm, FieldRule[]> {
  return {
    phone: phoneRules,
    password: [passwordPresent, passes(isStrongPassword, '须含大小写字母、数字及符号!#@*&.', 'onSubmit')],
    confirmPassword: [
      notEmpty('密码不一致', 'onBlur'),
      sameAs(() => form.password, '密码不一致', 'onSubmit'),
    ],
  }
}
