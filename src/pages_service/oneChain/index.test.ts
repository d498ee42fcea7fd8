import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getOneChainList } from '@/api/service'
import { push, setTitle } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import ChainList from './index.vue'

vi.mock('@/api/service', () => ({ getOneChainList: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

describe('one-chain list page', () => {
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
})
