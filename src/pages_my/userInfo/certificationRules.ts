// Rules of the real-name form; each runs when its field loses focus and again on submit.
import type { FieldRule } from 'vant'
import { isChineseOnly, isResidentId, notEmpty, passes } from '@/utils/validators'

export const certificationRules: Record<'name' | 'idCard', FieldRule[]> = {
  name: [notEmpty('请填写真实姓名', 'onBlur'), passes(isChineseOnly, '姓名格式错误', 'onBlur')],
  idCard: [notEmpty('请填写正确的身份证', 'onBlur'), passes(isResidentId, '无效的身份证', 'onBlur')],
}
