import { describe, expect, it } from 'vitest'
import { confirmationFault, newPasswordFault } from './rules'

describe('a new password', () => {
  it.each([
    ['', 'Old#Pass1', '请输入新密码'],
    ['Ab1#', 'Old#Pass1', '新密码长度为8至18位'],
    ['Ab1#Ab1#Ab1#Ab1#Ab1#', 'Old#Pass1', '新密码长度为8至18位'],
    ['abcdefg1#', 'Old#Pass1', '新密码须同时包含大写字母、小写字母、数字和符号（! # @ * & .），不含其他字符'],
    ['Abcdefg1#空', 'Old#Pass1', '新密码须同时包含大写字母、小写字母、数字和符号（! # @ * & .），不含其他字符'],
    ['Old#Pass1', 'Old#Pass1', '新密码不能与当前密码相同'],
    ['Lanwan#2026', 'Old#Pass1', ''],
  ])('%j (the old one %j) → %j', (password, old, fault) => {
    expect(newPasswordFault(password, old)).toBe(fault)
  })

  it.each([
    ['', 'Lanwan#2026', '请再次输入新密码'],
    ['Lanwan#2025', 'Lanwan#2026', '两次输入的新密码不一致'],
    ['Lanwan#2026', 'Lanwan#2026', ''],
  ])('confirmed as %j → %j', (confirmation, password, fault) => {
    expect(confirmationFault(confirmation, password)).toBe(fault)
  })
})
