import { describe, expect, it } from 'vitest'
import { agentFormFaults, emptyAgentForm, passwordFaults } from './form'

const good = { ...emptyAgentForm(), name: '周晓梅', phone: '13905760001', password: 'Daiban#2025', repeated: 'Daiban#2025' }

describe("the agent form's checks", () => {
  it('finds nothing wrong with a complete form', () => {
    expect(agentFormFaults(good)).toEqual({})
  })

  it.each([
    ['an empty form', emptyAgentForm(), { name: '请输入姓名', phone: '请输入手机号', password: '请填写密码', repeated: '请确认密码' }],
    ['a name in Latin letters', { ...good, name: 'Zhou' }, { name: '姓名须为汉字' }],
    ['one character', { ...good, name: '周' }, { name: '姓名须为汉字' }],
    ['a name with the middle dot', { ...good, name: '阿依古丽·买买提' }, {}],
    ['ten digits', { ...good, phone: '1390576000' }, { phone: '请输入正确的手机号' }],
    ['a number not of a mobile', { ...good, phone: '23905760001' }, { phone: '请输入正确的手机号' }],
  ])('tells %s', (_case, form, faults) => {
    expect(agentFormFaults(form)).toEqual(faults)
  })

  it.each([
    ['a dollar sign, which the rules do not take', 'Daiban$2025', { password: '密码须同时包含大写字母、小写字母、数字和符号（! # @ * & .）' }],
    ['seven characters', 'Db#2025', { password: '密码长度过短' }],
    ['nineteen characters', 'Daiban#2025abcdefgh', { password: '密码长度过长' }],
  ])('refuses a password of %s', (_case, password, faults) => {
    expect(passwordFaults({ password, repeated: password })).toEqual(faults)
  })

  it('tells a repetition that differs', () => {
    expect(passwordFaults({ password: 'Daiban#2025', repeated: 'Daiban#2026' })).toEqual({ repeated: '密码不一致' })
  })
})
