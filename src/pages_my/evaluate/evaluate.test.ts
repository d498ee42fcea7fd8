import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentEvaluateDetail, agentEvaluateList } from '@/api/service'
import { push } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import ListPage from './index.vue'
import DetailPage from './agentList.vue'
import { agentRating } from '@/testing/records'
import { offContract } from '@/testing/answers'

vi.mock('@/api/service', () => ({ agentEvaluateList: vi.fn(), agentEvaluateDetail: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const evaluation = agentRating({ id: 3, agentName: '林海燕', manner: 3, evaluate: '办成了，就是预约等了几天。', createTime: '2026-11-26 19:17:42' })

beforeEach(() => vi.clearAllMocks())

describe("the citizen's ratings of agents", () => {
  it('asks for page 2 of ten, as the backend counts this list, and opens a rating', async () => {
    vi.mocked(agentEvaluateList).mockResolvedValue(ok([evaluation]))
    const wrapper = mount(ListPage, { props: { query: {} } })
    await flushPromises()
    expect(agentEvaluateList).toHaveBeenCalledWith({ num: 2, size: 10 })
    expect(wrapper.find('.entry-cards__title').text()).toBe('关于对代办员林海燕的评价')
    expect(wrapper.find('.entry-cards__time').text()).toBe(evaluation.createTime)
    await wrapper.find('.entry-cards__card').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_my/evaluate/agentList?id=3')
  })

  it('stays blank when the list is refused', async () => {
    vi.mocked(agentEvaluateList).mockRejectedValue({ data: { code: 500, message: '查询失败' } })
    const wrapper = mount(ListPage, { props: { query: {} } })
    await flushPromises()
    expect(wrapper.findAll('.entry-cards__card')).toHaveLength(0)
  })

  it.each([3, '3'])('shows manner %j as three filled stars of five, 12 px each', async (manner) => {
    vi.mocked(agentEvaluateDetail).mockResolvedValue(offContract({ ...evaluation, manner }))
    const wrapper = mount(DetailPage, { props: { query: { id: '3' } } })
    await flushPromises()
    expect(agentEvaluateDetail).toHaveBeenCalledWith('3')
    const stars = wrapper.findAll('.van-rate__item')
    expect(stars).toHaveLength(5)
    expect(wrapper.findAll('.van-rate__icon--full')).toHaveLength(3)
    expect(wrapper.find('.van-rate__icon').attributes('style')).toContain('font-size: 12px')
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['代办员', '满意度', '提交时间', '评价内容'])
    expect(wrapper.find('textarea').element.value).toBe(evaluation.evaluate)
  })
})
