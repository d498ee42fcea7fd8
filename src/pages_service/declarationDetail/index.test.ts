import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAgentDeclarationDetail, getDeclarationDetail } from '@/api/service'
import { push } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { ok } from '@/testing/answers'
import { toastTitles } from '@/testing/mocks/ui'
import DeclarationDetail from './index.vue'
import { agentRequest } from '@/testing/records'

vi.mock('@/api/service', () => ({ getDeclarationDetail: vi.fn(), getAgentDeclarationDetail: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

const record = (n: number) => ({
  APPLY_SUBJECT: `社会保险登记${n}`,
  BSNUM: `BS${n}`,
  CURRENT_NODE_NAME: '受理',
  HANDLE_DEPT_NAME: '县人社局',
  RECEIVE_NUMBER: `SL${n}`,
  LIMIT_TIME: '2024-03-05 09:03:07',
  RECEIVE_TIME: '2024-03-01 10:00:00',
  OPINION: '同意',
  USER_NAME: '审批员',
  HANDLE_TIME: '2024-03-01 10:00:00',
})

const button = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('button').find((b) => b.text() === label)

describe('record page, ordinary mode', () => {
  beforeEach(() => vi.clearAllMocks())

  it('shows one card per handling record and rates with the first record', async () => {
    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([record(1), record(2), record(3)]))
    const wrapper = mount(DeclarationDetail, { props: { query: { receiveNumber: 'SL1' } } })
    await flushPromises()

    expect(getDeclarationDetail).toHaveBeenCalledWith('SL1')
    expect(wrapper.findAll('.my-card')).toHaveLength(3)
    expect(wrapper.find('.my-card').text()).toContain('截止日期2024-03-05 09:03:07')
    await button(wrapper, '评价')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/itemEvaluate?id=SL1&name=社会保险登记1')
  })

  it.each([
    ['while the answer is on its way', () => new Promise(() => undefined)],
    ['when there is no record', () => Promise.resolve(ok([]))],
  ])('keeps "评价" disabled %s', async (_case, reply) => {
    vi.mocked(getDeclarationDetail).mockImplementation(reply as never)
    const wrapper = mount(DeclarationDetail, { props: { query: { receiveNumber: 'SL9' } } })
    await flushPromises()
    const rate = button(wrapper, '评价')!
    expect(rate.attributes('disabled')).toBeDefined()
    await rate.trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    // The request client has told the lost connection.
    { situation: 'gets no answer', failure: { errMsg: 'request:fail', reason: 'offline' }, told: [] },
    { situation: 'is refused', failure: { statusCode: 200, header: {}, data: { code: 500, message: '无此办件' } }, told: ['获取数据失败'] },
  ])('when the request $situation says so once and loads again with one tap', async ({ failure, told }) => {
    vi.mocked(getDeclarationDetail).mockRejectedValueOnce(failure).mockResolvedValueOnce(ok([record(1)]))
    const wrapper = mount(DeclarationDetail, { props: { query: { receiveNumber: 'SL1' } } })
    await flushPromises()
    expect(toastTitles()).toEqual(told)
    expect(wrapper.findAll('.my-card')).toHaveLength(0)
    await wrapper.find('.no-data button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.my-card')).toHaveLength(1)
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })
})

describe('record page, assisted mode', () => {
  beforeEach(() => vi.clearAllMocks())

  const request = (status: number) =>
    agentRequest({ number: 'BDB7', applyType: 1, name: '王五', phone: '13700000000', status, agentName: '赵六', agentPhone: '13600000000' })

  it('shows the placeholder while loading', async () => {
    vi.mocked(getAgentDeclarationDetail).mockReturnValue(new Promise(() => undefined))
    const wrapper = mount(DeclarationDetail, { props: { query: { type: 'bdb', receiveNumber: 'BDB7' } } })
    await flushPromises()
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(13)
    expect(getDeclarationDetail).not.toHaveBeenCalled()
  })

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [5, false],
  ])('in state %i offers the agent rating: %s', async (status, offered) => {
    vi.mocked(getAgentDeclarationDetail).mockResolvedValue(ok(request(status)))
    const wrapper = mount(DeclarationDetail, { props: { query: { type: 'bdb', receiveNumber: 'BDB7' } } })
    await flushPromises()

    expect(getAgentDeclarationDetail).toHaveBeenCalledWith('BDB7')
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(0)
    const rate = button(wrapper, '代办员评价')
    expect(rate !== undefined).toBe(offered)
    if (rate) {
      await rate.trigger('click')
      expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/evaluate?id=BDB7&agentName=赵六')
    }
  })

  it('says so when the request is refused, and loads again with one tap', async () => {
    vi.mocked(getAgentDeclarationDetail)
      .mockRejectedValueOnce({ statusCode: 200, header: {}, data: { code: 500, message: '无此申请' } })
      .mockResolvedValueOnce(ok(request(2)))
    const wrapper = mount(DeclarationDetail, { props: { query: { type: 'bdb', receiveNumber: 'BDB7' } } })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'none' })
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(0)
    await wrapper.find('.no-data button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.info-lines').text()).toContain('王*')
  })
})
