import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getItemList } from '@/api/service'
import { push, setTitle } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import ItemCatalogue from './itemCatalogue.vue'
import { itemSummary } from '@/testing/records'

vi.mock('@/api/service', () => ({ getItemList: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

async function open(query: Record<string, string>) {
  const wrapper = mount(ItemCatalogue, { props: { query } })
  await flushPromises()
  return wrapper
}

describe('item catalogue', () => {
  beforeEach(() => vi.clearAllMocks())

  it('asks for the kind of the route and shows one card per department in order of first appearance', async () => {
    vi.mocked(getItemList).mockResolvedValue(
      ok([
        itemSummary({ id: 26, itemName: '城乡居民社会保险申报', department: '县人社局' }),
        itemSummary({ id: 5, itemName: '职工医保转退休申请', department: '县医保局' }),
        itemSummary({ id: 8, itemName: '社会保险登记', department: '县人社局' }),
      ]),
    )
    const wrapper = await open({ id: '3', subTitle: '高频服务', type: '1' })

    expect(getItemList).toHaveBeenCalledWith('1')
    const cards = wrapper.findAll('.my-card')
    expect(cards.map((card) => card.find('.my-card__title').text())).toEqual(['县人社局', '县医保局'])
    expect(cards[0].findAll('.van-cell__title').map((row) => row.text())).toEqual([
      '城乡居民社会保险申报',
      '社会保险登记',
    ])

    await cards[0].findAll('.van-cell')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/itemDetail/index?id=8')
  })

  it('shows the Chinese subtitle intact in the title bar and the welcome line', async () => {
    vi.mocked(getItemList).mockResolvedValue(ok([]))
    const wrapper = await open({ subTitle: '秒批秒办', type: '2' })
    expect(setTitle).toHaveBeenCalledWith('秒批秒办')
    expect(wrapper.find('.service-header__title').text()).toBe('欢迎访问秒批秒办！')
    expect(wrapper.find('.service-header__subtitle').text()).toBe('省时、省力、便捷')
  })

  it.each([
    ['an empty list', () => Promise.resolve(ok([]))],
    ['a refused request', () => Promise.reject({ statusCode: 200, header: {}, data: { code: 500, message: '系统繁忙' } })],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail', reason: 'offline' })],
  ])('keeps only the header after %s', async (_case, reply) => {
    vi.mocked(getItemList).mockImplementation(reply as never)
    const wrapper = await open({ subTitle: '高频服务', type: '1' })
    expect(wrapper.find('.service-header').exists()).toBe(true)
    expect(wrapper.findAll('.my-card')).toHaveLength(0)
    expect(wrapper.text()).toBe('欢迎访问高频服务！省时、省力、便捷')
  })
})
