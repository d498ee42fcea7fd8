import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { changePassword, exitLogin, modifyPassword } from '@/api/user'
import { showToast } from '@/platform/ui'
import ModifyPassword from './modifyPassword.vue'
import ChangePassword from './changePassword.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/user', () => ({ modifyPassword: vi.fn(), changePassword: vi.fn(), exitLogin: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

type Values = Partial<Record<'oldPassword' | 'password' | 'notarize', string>>

async function submit(page: typeof ModifyPassword, values: Values): Promise<VueWrapper> {
  const wrapper = mount(page, { props: { query: {} }, attachTo: document.body })
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value)
  await wrapper.find('.form-page__submit').trigger('click')
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(modifyPassword).mockResolvedValue(ok(null))
  vi.mocked(changePassword).mockResolvedValue(ok(null))
})

afterEach(() => vi.useRealTimers())

describe('the two password pages of the citizen', () => {
  it.each([
    ['modifyPassword', ModifyPassword, ['旧密码', '密码', '确认密码'], ['请填写旧密码', '请输入新密码', '确认密码']],
    ['changePassword', ChangePassword, ['密码', '确认密码'], ['请输入密码', '确认密码']],
  ])('%s: "设置密码", the note naming the accepted signs, and its fields', (_name, page, labels, placeholders) => {
    const wrapper = mount(page, { props: { query: {} } })
    expect(wrapper.find('h2').text()).toBe('设置密码')
    expect(wrapper.find('.password-form__note').text()).toBe('密码仅支持8-18位大、小写字母、数字、特殊符号（!#@*&.）组合')
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(labels)
    expect(wrapper.findAll('input').map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual(placeholders.map((p) => ['password', p]))
  })

  it.each([
    ['empty old and new passwords', { oldPassword: '', password: '', notarize: '' }, '请填写旧密码'],
    ['7 characters', { oldPassword: 'Lanwan@2024', password: 'abcdefg', notarize: 'abcdefg' }, '密码长度过短'],
    ['19 characters', { oldPassword: 'Lanwan@2024', password: 'a'.repeat(19), notarize: 'a'.repeat(19) }, '密码长度过长'],
    ['no repetition', { oldPassword: 'Lanwan@2024', password: 'abcdefgh', notarize: '' }, '请确认密码'],
    ['a repetition that differs', { oldPassword: 'Lanwan@2024', password: 'abcdefgh', notarize: 'abcdefgi' }, '密码不一致'],
  ])('the change page toasts the first failing rule for %s and sends nothing', async (_case, values, message) => {
    await submit(ModifyPassword, values)
    expect(toasts()).toEqual([message])
    expect(modifyPassword).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty password', { password: '', notarize: '' }, '请填写密码'],
    ['7 characters', { password: 'abcdefg', notarize: 'abcdefg' }, '密码长度过短'],
    ['19 characters', { password: 'a'.repeat(19), notarize: 'a'.repeat(19) }, '密码长度过长'],
  ])('the set page toasts the first failing rule for %s and sends nothing', async (_case, values, message) => {
    await submit(ChangePassword, values)
    expect(toasts()).toEqual([message])
    expect(changePassword).not.toHaveBeenCalled()
  })

  it.each([
    ['modifyPassword', ModifyPassword, { oldPassword: 'Lanwan@2024', password: 'Lanwan#8', notarize: 'Lanwan#8' }, modifyPassword, { newPassword: 'Lanwan#8', oldPassword: 'Lanwan@2024' }],
    ['changePassword', ChangePassword, { password: 'Lanwan#8', notarize: 'Lanwan#8' }, changePassword, { password: 'Lanwan#8' }],
  ] as const)('%s sends 8 characters, tells "密码修改成功" and signs out 1500 ms later', async (_name, page, values, operation, sent) => {
    await submit(page, values)
    expect(operation).toHaveBeenCalledWith(sent)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '密码修改成功', icon: 'success' }]])
    vi.advanceTimersByTime(1499)
    expect(exitLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(exitLogin).toHaveBeenCalledTimes(1)
  })

  it('stays signed in when the backend refuses the change', async () => {
    vi.mocked(modifyPassword).mockRejectedValue({ statusCode: 200, header: {}, data: { code: -1, message: '旧密码错误' } })
    await submit(ModifyPassword, { oldPassword: 'wrong', password: 'Lanwan#8', notarize: 'Lanwan#8' })
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual([])
    expect(exitLogin).not.toHaveBeenCalled()
  })
})
