import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOneChainDetailById } from '@/api/service'
import { getUserInfo } from '@/api/user'
import { push, replace } from '@/platform/navigation'
import { parseQuery } from '@/platform/navigation/target'
import { showModal, showToast } from '@/platform/ui'
import { toastTitles } from '@/testing/mocks/ui'
import { authenticatedCitizen, unauthenticatedCitizen, userInfoAnswer } from '@/testing/userInfo'
import ChainSelect from './select.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/service', () => ({ getOneChainDetailById: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))

const items = [3, 7, 5].map((id) => ({ id, itemName: `事项${id}`, remark: id === 7 ? null : `说明${id}` }))

async function openChoice(answer: () => Promise<unknown>) {
  vi.mocked(getOneChainDetailById).mockImplementation(answer as never)
  const wrapper = mount(ChainSelect, { props: { query: { id: '4', title: '开办餐饮店一件事' } } })
  await flushPromises()
  return wrapper
}

const nextButton = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').find((b) => b.text() === '下一步')!
const entry = (wrapper: ReturnType<typeof mount>, name: string) =>
  wrapper.findAll('.select-view__entry').find((one) => one.find('.select-view__name').text() === name)!

describe('choice of one-chain items', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(authenticatedCitizen))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  })

  it('refreshes the user first and shows the items with their remarks', async () => {
    const wrapper = await openChoice(async () => (ok(items)))
    expect(vi.mocked(getUserInfo).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(getOneChainDetailById).mock.invocationCallOrder[0])
    expect(getOneChainDetailById).toHaveBeenCalledWith('4')
    expect(wrapper.find('.chain-heading__title').text()).toBe('开办餐饮店一件事')
    expect(wrapper.findAll('.select-view__name').map((name) => name.text())).toEqual(['事项3', '事项7', '事项5'])
    // A null remark shows no line at all.
    expect(wrapper.findAll('.select-view__remark').map((remark) => remark.text())).toEqual(['说明3', '说明5'])
  })

  it('sends the items in the order chosen, without one chosen and taken out again', async () => {
    const wrapper = await openChoice(async () => (ok(items)))
    for (const name of ['事项3', '事项7', '事项5', '事项7']) await entry(wrapper, name).trigger('click')
    expect(entry(wrapper, '事项7').classes()).not.toContain('select-view__entry--chosen')
    expect(entry(wrapper, '事项5').classes()).toContain('select-view__entry--chosen')
    await nextButton(wrapper).trigger('click')
    const [target] = vi.mocked(push).mock.calls[0]
    expect(target.split('?')[0]).toBe('/pages_service/oneChain/upload')
    expect(parseQuery(target.split('?')[1])).toEqual({ selected: '[3,5]', oneChainId: '4' })
  })

  it('disables "下一步" while nothing is chosen, again after the last removal', async () => {
    const wrapper = await openChoice(async () => (ok(items)))
    expect(nextButton(wrapper).attributes('disabled')).toBeDefined()
    await entry(wrapper, '事项3').trigger('click')
    expect(nextButton(wrapper).attributes('disabled')).toBeUndefined()
    await entry(wrapper, '事项3').trigger('click')
    expect(nextButton(wrapper).attributes('disabled')).toBeDefined()
    await nextButton(wrapper).trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('stops a citizen without an identity number with a toast, asking for no items', async () => {
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(unauthenticatedCitizen))
    const wrapper = await openChoice(async () => (ok(items)))
    expect(showToast).toHaveBeenCalledWith({ title: '暂未完成实名认证！', icon: 'none' })
    expect(getOneChainDetailById).not.toHaveBeenCalled()
    expect(wrapper.findAll('.select-view__entry')).toHaveLength(0)
  })

  it('asks for nothing when the user information cannot be read', async () => {
    vi.mocked(getUserInfo).mockRejectedValue({ errMsg: 'request:fail', reason: 'offline' })
    await openChoice(async () => (ok(items)))
    expect(getOneChainDetailById).not.toHaveBeenCalled()
    // The session tells of the failed read; the page adds nothing of its own.
    expect(toastTitles()).toEqual(['获取用户信息失败'])
  })

  it('puts the authentication page in its place when the backend demands real-name authentication', async () => {
    await openChoice(() => Promise.reject({ statusCode: 200, header: {}, data: { code: 0, message: '请先实名认证', data: null } }))
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请先实名认证', showCancel: false })
    expect(replace).toHaveBeenCalledWith('/pages_my/userInfo/authentication')
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['another refusal', { statusCode: 200, header: {}, data: { code: -1, message: '一件事不存在', data: null } }],
    ['a lost connection', { errMsg: 'request:fail', reason: 'offline' }],
  ])('tells nothing of authentication after %s', async (_case, failure) => {
    const wrapper = await openChoice(() => Promise.reject(failure))
    expect(showModal).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.select-view__entry')).toHaveLength(0)
  })
})
