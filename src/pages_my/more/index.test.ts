import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAgentList, oneChainRecordList, webInfo } from '@/api/service'
import { push } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { resetStorage } from '@/testing/memoryStorage'
import { agentRequest, applyRecord, chainRecord } from '@/testing/records'
import MorePage from './index.vue'

vi.mock('@/api/service', () => ({ webInfo: vi.fn(), oneChainRecordList: vi.fn(), getAgentList: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))

const ok = <T>(data: T) => ({ code: 200, message: '', data }) as never
const list = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i + 1))

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const wrapper = mount(MorePage, { props: { query } })
  await flushPromises()
  return wrapper
}

const selectedSegment = (wrapper: VueWrapper) => wrapper.find('.van-tab--active').text()
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.more-page__row').map((row) => [row.find('.more-page__title').text(), row.find('.more-page__time').exists()])

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  resetStorage()
  useUserStore().$patch({ token: 'a-token' })
  vi.mocked(webInfo).mockResolvedValue(ok(list(8, (i) => applyRecord({ itemName: `事项${i}`, createTime: `T${i}`, receiveNum: `R${i}` }))))
  vi.mocked(oneChainRecordList).mockResolvedValue(ok(list(2, (i) => chainRecord({ id: i, chainName: `一件事${i}`, createTime: `C${i}` }))))
  vi.mocked(getAgentList).mockResolvedValue(ok(list(7, (i) => agentRequest({ number: `D${i}`, createTime: `A${i}` }))))
})

describe('the records page', () => {
  it('opens type=2 on "帮代办", asking only for the assisted-handling requests, titled by their time', async () => {
    const wrapper = await open({ type: '2' })
    expect(selectedSegment(wrapper)).toBe('帮代办')
    expect(getAgentList).toHaveBeenCalledTimes(1)
    expect(webInfo).not.toHaveBeenCalled()
    expect(oneChainRecordList).not.toHaveBeenCalled()
    expect(rows(wrapper)).toEqual(list(5, (i) => [`A${i}`, false]))
    await wrapper.find('.more-page__row').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/index?type=bdb&receiveNumber=D1')
  })

  it.each([[{}], [{ type: 'x' }], [{ type: '5' }]])('counts the route %j as the application records', async (query) => {
    const wrapper = await open(query)
    expect(selectedSegment(wrapper)).toBe('办件记录')
    expect(rows(wrapper)).toEqual(list(5, (i) => [`事项${i}`, true]))
    expect(wrapper.text()).not.toContain('更多')
  })

  it('asks for the application records only with a token, whatever the identity number', async () => {
    useUserStore().$patch({ token: '', info: { cardId: '339901199003152319' } })
    const wrapper = await open({ type: '0' })
    expect(webInfo).not.toHaveBeenCalled()
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('fetches the kind of every segment chosen', async () => {
    const wrapper = await open({ type: '0' })
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toEqual([
      ['一件事1', true],
      ['一件事2', true],
    ])
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(webInfo).toHaveBeenCalledTimes(2)
  })

  it('shows the segment chosen last when two answers cross', async () => {
    const wrapper = await open({ type: '0' })
    let late!: (value: unknown) => void
    vi.mocked(oneChainRecordList).mockReturnValue(new Promise((resolve) => (late = resolve)) as never)
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    late(ok(list(2, (i) => chainRecord({ id: i, chainName: `一件事${i}`, createTime: `C${i}` }))))
    await flushPromises()
    expect(rows(wrapper)).toEqual(list(5, (i) => [`A${i}`, false]))
  })
})
