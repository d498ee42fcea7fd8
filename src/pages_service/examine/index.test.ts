import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getItemList } from '@/api/service'
import { ok } from '@/testing/answers'
import ItemListPage from '../itemList/index.vue'
import ExaminePage from './index.vue'
import { itemSummary } from '@/testing/records'

vi.mock('@/api/service', () => ({ getItemList: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

describe('examine page', () => {
  it('shows the same cards as the item list page for the same kind', async () => {
    vi.mocked(getItemList).mockResolvedValue(
      ok([
        itemSummary({ id: 12, itemName: '个体工商户设立登记', department: '县市场监管局' }),
        itemSummary({ id: 14, itemName: '食品经营许可证核发', department: '县市场监管局' }),
        itemSummary({ id: 30, itemName: '不动产登记资料查询', department: '县自然资源局' }),
      ]),
    )
    const query = { id: '3', subTitle: '秒批秒办', type: '2' }
    const examine = mount(ExaminePage, { props: { query } })
    const itemList = mount(ItemListPage, { props: { query } })
    await flushPromises()
    expect(vi.mocked(getItemList).mock.calls).toEqual([['2'], ['2']])
    expect(examine.findAll('.my-card')).toHaveLength(2)
    expect(examine.html()).toBe(itemList.html())
  })
})
