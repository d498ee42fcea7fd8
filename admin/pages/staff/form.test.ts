import { describe, expect, it } from 'vitest'
import { emptyStaffForm, initialPasswordFault, staffFormFaults, type StaffForm } from './form'

const clerk: StaffForm = { account: 'zhang.wei', name: '张伟', role: 'clerk', departments: ['县市场监督管理局'], password: 'Chuangkou#1' }

describe('a new staff account', () => {
  it.each([
    ['a clerk of one department', clerk, {}],
    ['an administrator without departments', { ...clerk, role: 'admin' as const, departments: [] }, {}],
    ['a clerk without a department', { ...clerk, departments: [] }, { departments: '窗口人员须至少指定一个部门' }],
    ['a sign-in name with a space, a name of spaces', { ...clerk, account: 'zhang wei', name: '  ' }, { account: '账号为3至30位字母、数字或 _ . -', name: '请输入姓名' }],
    ['nothing filled in', emptyStaffForm(), { account: '账号为3至30位字母、数字或 _ . -', name: '请输入姓名', role: '请选择角色', password: '密码长度为8至18位' }],
  ])('%s', (_case, form, faults) => {
    expect(staffFormFaults(form)).toEqual(faults)
  })

  it.each([
    ['Ab1#', '密码长度为8至18位'],
    ['abcdefgh1#', '密码须同时包含大写字母、小写字母、数字和符号（! # @ * & .）'],
    ['Chuangkou#1', ''],
  ])('first password %j → %j', (password, fault) => {
    expect(initialPasswordFault(password)).toBe(fault)
  })
})
