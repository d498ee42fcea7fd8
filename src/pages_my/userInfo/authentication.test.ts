import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { certification, getUserInfo } from '@/api/user'
import { useUserStore } from '@/store/user'
import { authenticatedCitizen, userInfoAnswer } from '@/testing/userInfo'
import { residentId } from '@/testing/residentId'
import AuthenticationPage from './authentication.vue'
import * as ui from '@/testing/mocks/ui'
import * as navigation from '@/testing/mocks/navigation'
import { ok } from '@/testing/answers'

vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/api/user', () => ({ certification: vi.fn(), getUserInfo: vi.fn() }))

// The 17th character decides the sex: 3 is odd (male), 4 even (female).
const maleId = residentId('11010519900307243')
const femaleId = residentId('11010519900307244')

function mountPage() {
  return mount(AuthenticationPage, { props: { query: {} }, attachTo: document.body })
}

async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value)
}

async function submit(wrapper: VueWrapper) {
  await wrapper.findAll('button').find((b) => b.text() === '提交认证')!.trigger('click')
  await flushPromises()
}

function messages(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-field__error-message').map((m) => m.text())
}

const certified = ok(null)

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('the real-name form rules', () => {
  it.each([
    ['', maleId, ['请填写真实姓名']],
    ['Zhang三', maleId, ['姓名格式错误']],
    ['张 三', maleId, ['姓名格式错误']],
    ['张三', '', ['请填写正确的身份证']],
    ['张三', maleId.slice(0, 17) + (maleId[17] === '1' ? '2' : '1'), ['无效的身份证']],
    ['张三', '11010519900307243', ['无效的身份证']],
    ['', '', ['请填写真实姓名', '请填写正确的身份证']],
  ])('name %j, number %j: %j beneath the fields, nothing sent, no toast', async (name, idCard, expected) => {
    const wrapper = mountPage()
    await fill(wrapper, { name, idCard })
    await submit(wrapper)
    expect(messages(wrapper)).toEqual(expected)
    expect(certification).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['name', '', '请填写真实姓名'],
    ['name', '张a', '姓名格式错误'],
    ['idCard', '', '请填写正确的身份证'],
    ['idCard', '123456', '无效的身份证'],
  ])('checks %s %j as soon as it loses focus', async (name, value, expected) => {
    const wrapper = mountPage()
    await fill(wrapper, { [name]: value })
    await wrapper.find(`input[name="${name}"]`).trigger('blur')
    await flushPromises()
    expect(messages(wrapper)).toEqual([expected])
  })
})

describe('submitting the real-name form', () => {
  it.each([
    [maleId, 1],
    [femaleId, 0],
  ])('sends %s with sex %i, refreshes the user, then opens a fresh profile page', async (idCard, sex) => {
    const order: string[] = []
    vi.mocked(certification).mockImplementation(async () => (order.push('certify'), certified))
    vi.mocked(getUserInfo).mockImplementation(async () => (order.push('getInfo'), userInfoAnswer(authenticatedCitizen)))
    navigation.push.mockImplementation(() => order.push('push'))
    const wrapper = mountPage()
    await fill(wrapper, { name: '张三', idCard, address: '岚湾县青石镇溪口村' })
    await submit(wrapper)
    expect(certification).toHaveBeenCalledWith({ name: '张三', idCard, sex, address: '岚湾县青石镇溪口村' })
    expect(ui.toastTitles()).toEqual(['认证成功'])
    expect(navigation.push).toHaveBeenCalledWith('/pages_my/userInfo/index')
    expect(order).toEqual(['certify', 'getInfo', 'push'])
    expect(useUserStore().info.isAuth).toBe(1)
  })

  it('allows an empty address', async () => {
    vi.mocked(certification).mockResolvedValue(certified)
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(authenticatedCitizen))
    const wrapper = mountPage()
    await fill(wrapper, { name: '张三', idCard: femaleId })
    await submit(wrapper)
    expect(certification).toHaveBeenCalledWith({ name: '张三', idCard: femaleId, sex: 0, address: '' })
  })

  it('stays with its values when the certification is refused', async () => {
    vi.mocked(certification).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '身份证号与姓名不符' } })
    const wrapper = mountPage()
    await fill(wrapper, { name: '张三', idCard: maleId })
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['认证失败'])
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(navigation.push).not.toHaveBeenCalled()
    expect((wrapper.find('input[name="idCard"]').element as HTMLInputElement).value).toBe(maleId)
  })

  it('opens no profile page when the refreshed information cannot be had', async () => {
    vi.mocked(certification).mockResolvedValue(certified)
    vi.mocked(getUserInfo).mockResolvedValue(ok('not enciphered'))
    const wrapper = mountPage()
    await fill(wrapper, { name: '张三', idCard: maleId })
    await submit(wrapper)
    expect(getUserInfo).toHaveBeenCalled()
    expect(ui.toastTitles()).toEqual(['认证成功', '获取用户信息失败'])
    expect(navigation.push).not.toHaveBeenCalled()
  })
})
