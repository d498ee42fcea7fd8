import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { searchItemPage } from '@/api/service'
import { push } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import SearchPage from './index.vue'
import { itemSummary } from '@/testing/records'

vi.mock('@/api/service', () => ({ searchItemPage: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const found = [
  itemSummary({ id: 8, itemName: '社会保险登记', department: '县人社局' }),
  itemSummary({ id: 10, itemName: '社会保险缴费申报', department: '县人社局' }),
]

type Reply = (value: unknown) => void

async function searchFor(wrapper: VueWrapper, text: string): Promise<void> {
  const input = wrapper.find('.search__input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

/** Which of the three views is shown: 0 the popular list, 1 the results, 2 the placeholder. */
function viewShown(wrapper: VueWrapper): number[] {
  return [wrapper.find('.hot-search').exists(), wrapper.find('.search-list').exists(), wrapper.find('.no-data').exists()].flatMap(
    (shown, view) => (shown ? [view] : []),
  )
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.search-list__row').map((row) => row.text())

describe('search page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(searchItemPage).mockResolvedValue(ok(found))
  })

  it('starts on the five popular items, ranked, each opening its detail', async () => {
    const wrapper = mount(SearchPage)
    expect(viewShown(wrapper)).toEqual([0])
    expect(wrapper.find('.hot-search__heading').text()).toBe('大家在搜')
    expect(wrapper.findAll('.hot-search__row').map((row) => row.text())).toEqual([
      '1城乡居民社会保险申报',
      '2社会保险登记',
      '3社会保险缴费申报',
      '4社会保险关系转移接续',
      '5职工医保转退休申请',
    ])
    await wrapper.findAll('.hot-search__row')[4].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/itemDetail/index?id=5')
  })

  it.each([
    ['a word', '社保'],
    ['blanks only, unchanged', '   '],
    ['a text with blanks around it, untrimmed', ' 社会保险 '],
  ])('sends %s as the item name of the first page of ten', async (_case, text) => {
    const wrapper = mount(SearchPage)
    await searchFor(wrapper, text)
    expect(searchItemPage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, param: { itemName: text } })
    expect(viewShown(wrapper)).toEqual([1])
  })

  it('shows the results in the answer\'s order, each opening its detail', async () => {
    const wrapper = mount(SearchPage)
    await searchFor(wrapper, '社会保险')
    expect(rows(wrapper)).toEqual(['社会保险登记', '社会保险缴费申报'])
    await wrapper.findAll('.search-list__row')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/itemDetail/index?id=10')
  })

  it('shows the placeholder when nothing matches, the popular list again for the empty text, and keeps the last results', async () => {
    const wrapper = mount(SearchPage)
    await searchFor(wrapper, '社会保险')
    vi.mocked(searchItemPage).mockResolvedValue(ok([]))
    await searchFor(wrapper, '无此事项')
    expect(viewShown(wrapper)).toEqual([2])

    vi.mocked(searchItemPage).mockClear()
    await searchFor(wrapper, '')
    expect(searchItemPage).not.toHaveBeenCalled()
    expect(viewShown(wrapper)).toEqual([0])
  })

  it.each([
    ['a refusal', { statusCode: 200, header: {}, data: { code: 500, message: '系统繁忙' } }],
    ['a transport failure', { errMsg: 'request:fail', reason: 'offline' }],
  ])('keeps the view as it was after %s', async (_case, failure) => {
    const wrapper = mount(SearchPage)
    await searchFor(wrapper, '社会保险')
    vi.mocked(searchItemPage).mockRejectedValue(failure)
    await searchFor(wrapper, '医保')
    expect(viewShown(wrapper)).toEqual([1])
    expect(rows(wrapper)).toEqual(['社会保险登记', '社会保险缴费申报'])
  })

  describe('searches that cross', () => {
    let replies: Record<string, Reply>

    beforeEach(() => {
      replies = {}
      vi.mocked(searchItemPage).mockImplementation(
        (search) => new Promise((resolve) => (replies[search.param.itemName] = resolve)) as never,
      )
    })

    it('shows the answer of the latest search when the older one arrives last', async () => {
      const wrapper = mount(SearchPage)
      await searchFor(wrapper, '社会')
      await searchFor(wrapper, '医保')
      replies['医保'](ok([itemSummary({ id: 5, itemName: '职工医保转退休申请', department: '县医保局' })]))
      replies['社会'](ok(found))
      await flushPromises()
      expect(rows(wrapper)).toEqual(['职工医保转退休申请'])
    })

    it('keeps the placeholder of the latest search when an older one that found items arrives after it', async () => {
      const wrapper = mount(SearchPage)
      await searchFor(wrapper, '社会')
      await searchFor(wrapper, '无此事项')
      replies['无此事项'](ok([]))
      replies['社会'](ok(found))
      await flushPromises()
      expect(viewShown(wrapper)).toEqual([2])
    })

    it('shows the popular list for the empty text confirmed while a search is on its way, and drops that answer', async () => {
      const wrapper = mount(SearchPage)
      await searchFor(wrapper, '社会')
      await searchFor(wrapper, '')
      replies['社会'](ok(found))
      await flushPromises()
      expect(viewShown(wrapper)).toEqual([0])
    })
  })
})
