import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { showToast } from '@/platform/ui'
import PasswordForm from './PasswordForm.vue'
import { passwordRules, type PasswordFields } from './passwordRules'

vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

const fields = [
  { name: 'oldPassword', label: '旧密码', placeholder: '请填写旧密码' },
  { name: 'password', label: '密码', placeholder: '请输入新密码' },
  { name: 'notarize', label: '确认密码', placeholder: '确认密码' },
] as const

async function firstToast(options: Parameters<typeof passwordRules>[1], values: PasswordFields): Promise<string | undefined> {
  const form = reactive({ ...values })
  const send = vi.fn().mockResolvedValue(undefined)
  const wrapper = mount(PasswordForm, {
    props: { modelValue: form, heading: '设置密码', fields: [...fields], rules: passwordRules(form, options), send, signOut: vi.fn() },
  })
  await wrapper.find('.form-page__submit').trigger('click')
  await flushPromises()
  return vi.mocked(showToast).mock.calls[0]?.[0].title
}

beforeEach(() => vi.clearAllMocks())

describe('the rule sets of the password pages', () => {
  it.each([
    ['the old password comes first where it is asked for', { oldPasswordRequired: true }, { oldPassword: '', password: '', notarize: '' }, '请填写旧密码'],
    ['without the old-password rule the new password comes first', {}, { oldPassword: '', password: '', notarize: '' }, '请填写密码'],
    ['without the strength rule any sign is taken', {}, { oldPassword: '', password: 'lanwan$2024', notarize: 'lanwan$2024' }, '密码修改成功'],
    ['with it a weak password is refused before its length', { strength: true }, { oldPassword: '', password: 'abc', notarize: 'abc' }, '密码强度不够'],
    ['the length rules hold for both', {}, { oldPassword: '', password: 'abcdefg', notarize: 'abcdefg' }, '密码长度过短'],
  ])('%s', async (_case, options, values, toast) => {
    expect(await firstToast(options, values)).toBe(toast)
  })
})
