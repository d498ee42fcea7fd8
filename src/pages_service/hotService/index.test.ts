import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPrefectureList } from '@/api/content'
import { push } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import HotService from './index.vue'
import { zoneEntry } from '@/testing/records'

vi.mock('@/api/content', () => ({ getPrefectureList: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const entries = [
  zoneEntry({ name: '社会保险登记', url: '/pages_service/itemDetail/index?id=8' }),
  zoneEntry({ name: '社会保障卡申领', url: '/pages_service/itemDetail/index?id=3' }),
]

function open(type = '社保服务') {
  return mount(HotService, { props: { query: { type } } })
}

describe('hot-service page', () => {
  beforeEach(() => vi.clearAllMocks())

  it('asks for the zone of its name and lists its entries under that name, each opening its route', async () => {
    vi.mocked(getPrefectureList).mockResolvedValue(ok(entries))
    const wrapper = open()
    await flushPromises()
    expect(getPrefectureList).toHaveBeenCalledWith('社保服务')
    expect(wrapper.find('.service-header__title').text()).toBe('欢迎使用社保服务')
    expect(wrapper.find('.hot-service__heading').text()).toBe('社保服务')
    expect(wrapper.findAll('.hot-service__cell .van-cell__title').map((cell) => cell.text())).toEqual(['社会保险登记', '社会保障卡申领'])
    await wrapper.findAll('.hot-service__cell')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/itemDetail/index?id=3')
  })

  it.each([
    ['while the answer is on its way', () => new Promise(() => {})],
    ['for a zone without entries', () => Promise.resolve(ok([]))],
    ['after a failed request', () => Promise.reject({ code: 500, message: '系统繁忙', data: null })],
  ])('shows the header and the placeholder %s', async (_case, reply) => {
    vi.mocked(getPrefectureList).mockImplementation(reply as never)
    const wrapper = open('不动产登记')
    await flushPromises()
    expect(wrapper.find('.service-header__title').text()).toBe('欢迎使用不动产登记')
    expect(wrapper.find('.hot-service__block').exists()).toBe(false)
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
