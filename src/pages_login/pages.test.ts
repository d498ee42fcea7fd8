import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getLinkPhone, normalLogin, register } from '@/api/user'
import { makePhoneCall } from '@/platform/device'
import { useUserStore } from '@/store/user'
import { resetStorage } from '@/testing/memoryStorage'
import { accessToken } from '@/utils/storageKeys'
import LoginPage from './index/index.vue'
import RegisterPage from './register/index.vue'
import * as ui from '@/testing/mocks/ui'
import * as navigation from '@/testing/mocks/navigation'
import { ok } from '@/testing/answers'

vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/device', () => import('@/testing/mocks/device'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/api/user', () => ({ normalLogin: vi.fn(), register: vi.fn(), getLinkPhone: vi.fn() }))

const consentToast = { title: '请阅读并同意用户协议和隐私政策', icon: 'none', duration: 2500 }

function mountPage(page: typeof LoginPage) {
  return mount(page, { props: { query: {} }, attachTo: document.body })
}

async function type(wrapper: VueWrapper, name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value)
}

async function tick(wrapper: VueWrapper) {
  await wrapper.find('.van-checkbox').trigger('click')
}

async function press(wrapper: VueWrapper, text: string) {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

function fieldMessages(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-field__error-message').map((m) => m.text())
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  resetStorage()
  document.body.innerHTML = ''
})

describe.each([
  ['login', LoginPage, '确定', () => normalLogin],
  ['registration', RegisterPage, '注册', () => register],
])('the consent gate of the %s page', (_name, page, button, sender) => {
  it('toasts the consent notice before any check, even with every field empty', async () => {
    const wrapper = mountPage(page)
    await press(wrapper, button)
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith(consentToast)
    expect(fieldMessages(wrapper)).toEqual([])
    expect(sender()).not.toHaveBeenCalled()
  })

  it('blocks again once the box is ticked and then cleared', async () => {
    const wrapper = mountPage(page)
    await tick(wrapper)
    await tick(wrapper)
    await press(wrapper, button)
    expect(ui.showToast).toHaveBeenCalledWith(consentToast)
    expect(fieldMessages(wrapper)).toEqual([])
    expect(sender()).not.toHaveBeenCalled()
  })

  it('lets the checks run once the box is ticked', async () => {
    const wrapper = mountPage(page)
    await tick(wrapper)
    await press(wrapper, button)
    expect(ui.showToast).not.toHaveBeenCalledWith(consentToast)
    expect(fieldMessages(wrapper)).toContain('请输入手机号')
  })
})

describe('signing in', () => {
  async function signIn(phone: string, password: string) {
    const wrapper = mountPage(LoginPage)
    await tick(wrapper)
    await type(wrapper, 'phone', phone)
    await type(wrapper, 'password', password)
    await press(wrapper, '确定')
    return wrapper
  }

  it.each([
    ['an empty mobile number', '', 'Abc123!'],
    ['a number that is no mainland mobile number', '12800138000', 'Abc123!'],
    ['an empty password', '13800138000', ''],
  ])('refuses %s with "账号密码错误" and sends nothing', async (_case, phone, password) => {
    await signIn(phone, password)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '账号密码错误', icon: 'none' })
    expect(normalLogin).not.toHaveBeenCalled()
  })

  it('switches to the home tab once the session holds the token', async () => {
    vi.mocked(normalLogin).mockResolvedValue(ok({ token: 't' }))
    await signIn('13800138000', 'Abc123!')
    expect(normalLogin).toHaveBeenCalledWith({ phone: '13800138000', password: 'Abc123!' })
    expect(useUserStore().token).toBe('t')
    expect(accessToken.read()).toBe('t')
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('stays with the typed values when the backend refuses', async () => {
    vi.mocked(normalLogin).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '密码错误' } })
    const wrapper = await signIn('13800138000', 'wrong')
    expect(navigation.switchTab).not.toHaveBeenCalled()
    expect(useUserStore().token).toBe('')
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
  })
})

describe('the password strength rule', () => {
  it.each([
    ['aB3!', true],
    ['Lanwan2024.', true],
    ['lanwan2024.', false],
    ['Lan wan2024.', false],
    ['Lanwan2024$', false],
    ['Lanwan2024', false],
  ])('%s: registration sends it only when strong (%s), sign-in always', async (password, strong) => {
    vi.mocked(register).mockResolvedValue(ok(null))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const registration = mountPage(RegisterPage)
    await tick(registration)
    await type(registration, 'phone', '13800138000')
    await type(registration, 'password', password)
    await type(registration, 'confirmPassword', password)
    await press(registration, '注册')
    expect(register).toHaveBeenCalledTimes(strong ? 1 : 0)

    vi.mocked(normalLogin).mockResolvedValue(ok({ token: 't' }))
    const login = mountPage(LoginPage)
    await tick(login)
    await type(login, 'phone', '13800138000')
    await type(login, 'password', password)
    await press(login, '确定')
    expect(normalLogin).toHaveBeenCalledWith({ phone: '13800138000', password })
  })
})

describe('registering', () => {
  async function fillRegistration(password: string, confirmPassword: string) {
    const wrapper = mountPage(RegisterPage)
    await tick(wrapper)
    await type(wrapper, 'phone', '13800138000')
    await type(wrapper, 'password', password)
    await type(wrapper, 'confirmPassword', confirmPassword)
    return wrapper
  }

  it('blocks a confirmation that differs by one character', async () => {
    const wrapper = await fillRegistration('Lanwan2024.', 'Lanwan2024!')
    await press(wrapper, '注册')
    expect(register).not.toHaveBeenCalled()
    expect(fieldMessages(wrapper)).toEqual(['密码不一致'])
  })

  it('shows "密码不一致" when an empty confirmation loses focus', async () => {
    const wrapper = await fillRegistration('Lanwan2024.', '')
    await wrapper.find('input[name="confirmPassword"]').trigger('blur')
    await flushPromises()
    expect(fieldMessages(wrapper)).toEqual(['密码不一致'])
  })

  it.each([
    ['its button, then opens a login page on top of this one', { confirm: true, cancel: false }, [['/pages_login/index/index']]],
    ['a back press, and stays on the registration page', { confirm: false, cancel: true }, []],
  ])('tells of the new account until the dialog is closed by %s', async (_how, closedBy, pushes) => {
    vi.mocked(register).mockResolvedValue(ok(null))
    let closeDialog: (result: { confirm: boolean; cancel: boolean }) => void = () => {}
    ui.showModal.mockReturnValue(new Promise((resolve) => (closeDialog = resolve)))
    const wrapper = await fillRegistration('Lanwan2024.', 'Lanwan2024.')
    await press(wrapper, '注册')
    expect(register).toHaveBeenCalledWith({
      phone: '13800138000',
      password: 'Lanwan2024.',
      confirmPassword: 'Lanwan2024.',
    })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '注册成功', showCancel: false })
    expect(navigation.push).not.toHaveBeenCalled()
    closeDialog(closedBy)
    await flushPromises()
    expect(navigation.push.mock.calls).toEqual(pushes)
  })

  it('stays with its values when the backend refuses', async () => {
    vi.mocked(register).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '该手机号已注册' } })
    const wrapper = await fillRegistration('Lanwan2024.', 'Lanwan2024.')
    await press(wrapper, '注册')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(navigation.push).not.toHaveBeenCalled()
    expect((wrapper.find('input[name="confirmPassword"]').element as HTMLInputElement).value).toBe('Lanwan2024.')
  })
})

describe('the moments of the rules', () => {
  // Losing focus checks only that a field is filled; its format waits for the submit.
  it.each([
    ['login', LoginPage, 'phone', '', ['请输入手机号']],
    ['login', LoginPage, 'phone', '12345', []],
    ['login', LoginPage, 'password', '', ['请输入密码']],
    ['registration', RegisterPage, 'phone', '', ['请输入手机号']],
    ['registration', RegisterPage, 'phone', '12345', []],
    ['registration', RegisterPage, 'password', '', ['请输入密码']],
    ['registration', RegisterPage, 'password', 'weakpass', []],
    ['registration', RegisterPage, 'confirmPassword', '', ['密码不一致']],
    ['registration', RegisterPage, 'confirmPassword', 'Lanwan2024!', []],
  ])('%s page: %s %j shows %j when it loses focus', async (_name, page, field, value, expected) => {
    const wrapper = mountPage(page)
    if (page === RegisterPage) await type(wrapper, 'password', 'Lanwan2024.')
    await type(wrapper, field, value)
    expect(fieldMessages(wrapper)).toEqual([])
    await wrapper.find(`input[name="${field}"]`).trigger('blur')
    await flushPromises()
    expect(fieldMessages(wrapper)).toEqual(expected)
  })
})

describe('the forgotten password', () => {
  async function forgot() {
    const wrapper = mountPage(LoginPage)
    await wrapper.findAll('a').find((a) => a.text() === '忘记密码')!.trigger('click')
    await flushPromises()
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('offers to call the administrator; confirm %s calls %i time(s)', async (confirm, calls) => {
    vi.mocked(getLinkPhone).mockResolvedValue(ok('0571-86001234'))
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    await forgot()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否电话联系管理员修改密码？' })
    expect(makePhoneCall).toHaveBeenCalledTimes(calls)
    if (confirm) expect(makePhoneCall).toHaveBeenCalledWith('0571-86001234')
  })

  it('opens no dialog when the number cannot be had', async () => {
    vi.mocked(getLinkPhone).mockRejectedValue({ code: 500, message: 'down', data: null })
    await forgot()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('links of the two pages', () => {
  it.each([
    ['login', LoginPage, 'a', '我是代办员', '/pages_agent/index/index'],
    ['login', LoginPage, 'a', '《隐私政策》', '/agreement/privacy/index'],
    ['login', LoginPage, 'a', '《用户协议》', '/agreement/user/index'],
    ['registration', RegisterPage, 'a', '《隐私政策》', '/agreement/privacy/index'],
    ['registration', RegisterPage, 'a', '《用户协议》', '/agreement/user/index'],
    ['login', LoginPage, 'img[alt="注册"]', '', '/pages_login/register/index'],
    ['registration', RegisterPage, 'img[alt="登录"]', '', '/pages_login/index/index'],
  ])('%s page: %s %s pushes %s', async (_name, page, selector, text, target) => {
    const wrapper = mountPage(page)
    await wrapper.findAll(selector).find((el) => el.text() === text)!.trigger('click')
    expect(navigation.push).toHaveBeenCalledWith(target)
  })
})
