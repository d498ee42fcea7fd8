import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOneChainList } from '@/api/service'
import { push, setTitle } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import ChainList from './index.vue'

vi.mock('@/api/service', () => ({ getOneChainList: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

describe('one-chain list page', () => {
  beforeEach(() => vi.clearAllMocks())

  it('titles itself from the route and shows one card "办理事项" per group', async () => {
    vi.mocked(getOneChainList).mockResolvedValue(
      ok([
        { id: 1, name: '新生儿出生一件事', type: 1 },
        { id: 4, name: '开办餐饮店一件事', type: 2 },
        { id: 2, name: '职工退休一件事', type: 1 },
        { id: 5, name: '企业招用员工一件事', type: 3 },
      ]),
    )
    const wrapper = mount(ChainList, { props: { query: { subTitle: '一件事一次办', type: '2' } } })
    await flushPromises()
    expect(setTitle).toHaveBeenCalledWith('一件事一次办')
    expect(wrapper.find('.service-header__title').text()).toBe('欢迎访问一件事一次办！')
    const cards = wrapper.findAll('.my-card')
    expect(cards.map((card) => card.find('.my-card__title').text())).toEqual(['办理事项', '办理事项', '办理事项'])
    expect(cards.map((card) => card.findAll('.van-cell__title').map((row) => row.text()))).toEqual([
      ['新生儿出生一件事', '职工退休一件事'],
      ['开办餐饮店一件事'],
      ['企业招用员工一件事'],
    ])
    await cards[0].findAll('.van-cell')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/oneChain/detailInfo?id=2&title=职工退休一件事')
  })

  it('says that the list could not be loaded and loads it again with one tap', async () => {
    vi.mocked(getOneChainList)
      .mockRejectedValueOnce({ errMsg: 'request:fail timeout', reason: 'timeout' })
      .mockResolvedValueOnce(ok([{ id: 1, name: '新生儿出生一件事', type: 1 }] as never))
    const wrapper = mount(ChainList, { props: { query: { subTitle: '个人一件事' } } })
    await flushPromises()
    await wrapper.find('.no-data button').trigger('click')
    await flushPromises()
    expect(getOneChainList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.van-cell__title').map((row) => row.text())).toEqual(['新生儿出生一件事'])
  })

  it.each([
    { group: '1', shown: ['新生儿出生一件事', '职工退休一件事'] },
    { group: '2', shown: ['开办餐饮店一件事'] },
    { group: undefined, shown: ['新生儿出生一件事', '职工退休一件事', '开办餐饮店一件事'] },
  ])('with the group $group shows that group\'s services only', async ({ group, shown }) => {
    vi.mocked(getOneChainList).mockResolvedValue(
      ok([
        { id: 1, name: '新生儿出生一件事', type: 1 },
        { id: 4, name: '开办餐饮店一件事', type: 2 },
        { id: 2, name: '职工退休一件事', type: 1 },
      ]),
    )
    const query: Record<string, string> = group === undefined ? { subTitle: '一件事一次办' } : { subTitle: '个人一件事', group }
    const wrapper = mount(ChainList, { props: { query } })
    await flushPromises()
    expect(wrapper.findAll('.van-cell__title').map((row) => row.text())).toEqual(shown)
  })
})
