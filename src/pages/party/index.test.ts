import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPartyById, getPartyCategory } from '@/api/content'
import type { ArticleSummary } from '@/api/types'
import { push } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import LearningZone from './index.vue'
import { deferred } from '@/testing/deferred'
import type { Envelope } from '@contract/envelope'

vi.mock('@/api/content', () => ({ getPartyCategory: vi.fn(), getPartyById: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const categories = [
  { id: 1, name: '党建引领', icon: '/images/party/party.svg' },
  { id: 2, name: '政策解读', icon: '/images/party/policy.svg' },
  { id: 4, name: '新闻发布', icon: '/images/party/news.svg' },
]
const lists: Record<number, ArticleSummary[]> = {
  1: [{ id: 11, title: '全县基层党组织开展主题党日活动', source: '岚湾县融媒体中心', createTime: '2026-12-01 09:00:00' }],
  2: [
    { id: 21, title: '解读：城乡居民医保参保缴费新规', source: '岚湾县融媒体中心', createTime: '2026-11-28 10:00:00' },
    { id: 22, title: '一图读懂“一件事一次办”', source: '岚湾县融媒体中心', createTime: '2026-11-20 15:30:00' },
  ],
  4: [{ id: 41, title: '我县“畅意达”掌上办事平台上线运行', source: '岚湾县融媒体中心', createTime: '2026-11-18 08:00:00' }],
}

async function openZone() {
  const wrapper = mount(LearningZone)
  await flushPromises()
  return wrapper
}

const heading = (wrapper: Awaited<ReturnType<typeof openZone>>) => wrapper.find('.party-list__heading').text()
const titles = (wrapper: Awaited<ReturnType<typeof openZone>>) => wrapper.findAll('.party-list__title').map((row) => row.text())
const tabs = (wrapper: Awaited<ReturnType<typeof openZone>>) => wrapper.findAll('.party-tab-bar__item')

describe('learning zone', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(getPartyCategory).mockResolvedValue(ok(categories))
    vi.mocked(getPartyById).mockImplementation((id) => Promise.resolve(ok(lists[Number(id)])))
  })

  it('selects the first category at start and lists its articles under its name', async () => {
    const wrapper = await openZone()
    expect(getPartyCategory).toHaveBeenCalledTimes(1)
    expect(getPartyById).toHaveBeenCalledWith(1)
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['党建引领', '政策解读', '新闻发布'])
    expect(tabs(wrapper).map((tab) => tab.classes('party-tab-bar__item--selected'))).toEqual([true, false, false])
    expect(wrapper.findAll('.party-tab-bar__icon').map((icon) => icon.attributes('src'))).toEqual([
      '/images/party/party.svg',
      '/images/party/policy.svg',
      '/images/party/news.svg',
    ])
    expect(heading(wrapper)).toBe('党建引领')
    expect(titles(wrapper)).toEqual(['·全县基层党组织开展主题党日活动'])
    expect(wrapper.find('.party-list__time').text()).toBe('2026-12-01 09:00:00')
  })

  it('without categories selects nothing: no bar items, an empty heading and no rows', async () => {
    vi.mocked(getPartyCategory).mockResolvedValue(ok([]))
    const wrapper = await openZone()
    expect(tabs(wrapper)).toHaveLength(0)
    expect(heading(wrapper)).toBe('')
    expect(titles(wrapper)).toEqual([])
    expect(getPartyById).not.toHaveBeenCalled()
  })

  it('stays empty when the categories are refused', async () => {
    vi.mocked(getPartyCategory).mockRejectedValue({ code: 500, message: '服务器错误', data: null })
    const wrapper = await openZone()
    expect(tabs(wrapper)).toHaveLength(0)
    expect(heading(wrapper)).toBe('')
    expect(titles(wrapper)).toEqual([])
  })

  it('fetches the list on every tap, also of the category already selected', async () => {
    const wrapper = await openZone()
    await tabs(wrapper)[1].trigger('click')
    await flushPromises()
    await tabs(wrapper)[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(getPartyById).mock.calls).toEqual([[1], [2], [2]])
    expect(tabs(wrapper).map((tab) => tab.classes('party-tab-bar__item--selected'))).toEqual([false, true, false])
    expect(titles(wrapper)).toEqual(['·解读：城乡居民医保参保缴费新规', '·一图读懂“一件事一次办”'])
  })

  it('keeps the list shown under the new heading when a list is refused', async () => {
    const wrapper = await openZone()
    vi.mocked(getPartyById).mockRejectedValueOnce({ code: 500, message: '服务器错误', data: null })
    await tabs(wrapper)[2].trigger('click')
    await flushPromises()
    expect(heading(wrapper)).toBe('新闻发布')
    expect(titles(wrapper)).toEqual(['·全县基层党组织开展主题党日活动'])
  })

  it('shows the latest selection’s heading at once and only its answer when answers cross', async () => {
    const wrapper = await openZone()
    const policy = deferred<Envelope<ArticleSummary[]>>()
    const news = deferred<Envelope<ArticleSummary[]>>()
    vi.mocked(getPartyById).mockReturnValueOnce(policy.promise).mockReturnValueOnce(news.promise)

    await tabs(wrapper)[1].trigger('click')
    await tabs(wrapper)[2].trigger('click')
    // The heading follows the tap; the list waits for the answer.
    expect(heading(wrapper)).toBe('新闻发布')
    expect(titles(wrapper)).toEqual(['·全县基层党组织开展主题党日活动'])

    news.resolve(ok(lists[4]))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['·我县“畅意达”掌上办事平台上线运行'])

    // The older selection's answer, arriving last, is dropped.
    policy.resolve(ok(lists[2]))
    await flushPromises()
    expect(heading(wrapper)).toBe('新闻发布')
    expect(titles(wrapper)).toEqual(['·我县“畅意达”掌上办事平台上线运行'])
  })

  it('opens the article page of the row tapped', async () => {
    const wrapper = await openZone()
    await tabs(wrapper)[1].trigger('click')
    await flushPromises()
    await wrapper.findAll('.party-list__row')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_party/detail/index?id=22')
  })
})
