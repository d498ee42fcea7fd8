import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPartyById, getPrefectureList, getWeather } from '@/api/content'
import { onPullDownRefresh, push, stopPullDownRefresh } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import HomePage from './index.vue'
import { articleSummary, zoneEntry } from '@/testing/records'
import type { ZoneEntry } from '@/api/types'

vi.mock('@/api/content', () => ({ getWeather: vi.fn(), getPrefectureList: vi.fn(), getPartyById: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const quietRefusal = { code: 500, message: '系统繁忙', data: null }

const weather = (low: string, high: string, type: string) => ok({ data: { forecast: [{ low, high, type }] } })

const zones: Record<string, ZoneEntry[]> = {
  专项服务: [
    zoneEntry({ name: '个人服务', url: '' }),
    zoneEntry({ name: '企业服务', url: '' }),
  ],
  个人服务: [
    zoneEntry({ name: '高频服务', url: '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1' }),
    zoneEntry({ name: '个人一件事', url: '/pages_index/oneChain/index?type=0' }),
    zoneEntry({ name: '异地就医备案', url: '/pages_service/itemDetail/index?id=9' }),
    zoneEntry({ name: '城乡居民社会保险申报', url: '/pages_service/itemDetail/index?id=26' }),
    zoneEntry({ name: '社会保障卡申领', url: '/pages_service/itemDetail/index?id=3' }),
  ],
  企业服务: [zoneEntry({ name: '秒批秒办', url: '/pages_service/examine/index?id=3&subTitle=秒批秒办&type=2' })],
  热门服务: [
    zoneEntry({ name: '社保服务', url: '', icon: '/images/zone/social.svg' }),
    zoneEntry({ name: '医保服务', url: '', icon: '/images/zone/medical.svg' }),
  ],
}
const news = [
  articleSummary({ id: 41, title: '岚湾县政务服务中心延时服务时间调整', createTime: '2026-12-01 09:00:00' }),
  articleSummary({ id: 40, title: '“一件事一次办”再添新事项', createTime: '2026-11-20 10:30:00' }),
]

function serveFromZones(): void {
  vi.mocked(getPrefectureList).mockImplementation(async (name) => ok(zones[name] ?? []))
}

async function openHome(): Promise<VueWrapper> {
  const wrapper = mount(HomePage)
  await flushPromises()
  return wrapper
}

function refreshHandler(): () => void {
  return vi.mocked(onPullDownRefresh).mock.calls[0][0]
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((node) => node.text())
const weatherShown = (wrapper: VueWrapper) => [wrapper.find('.home__weather-type').text(), wrapper.find('.home__temperature').text()]

describe('home page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(getWeather).mockResolvedValue(weather('低温 12℃', '高温 20℃', '多云') as never)
    serveFromZones()
    vi.mocked(getPartyById).mockResolvedValue(ok(news))
  })
  afterEach(() => vi.useRealTimers())

  describe('weather corner', () => {
    it('shows the start values until the answer, then today\'s kind and low~high', async () => {
      let answer!: (value: unknown) => void
      vi.mocked(getWeather).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      const wrapper = await openHome()
      expect(weatherShown(wrapper)).toEqual(['', '36.5'])
      answer(weather('低温 12℃', '高温 20℃', '多云'))
      await flushPromises()
      expect(weatherShown(wrapper)).toEqual(['多云', '12℃~20℃'])
    })

    it('shows the weather of the latest request when a refresh overtakes the first one', async () => {
      const answers: Array<(value: unknown) => void> = []
      vi.mocked(getWeather).mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
      const wrapper = await openHome()
      // The refresh's 500 ms end runs on fake time, so it never fires in a later test.
      vi.useFakeTimers()
      refreshHandler()()
      answers[1](weather('低温 3℃', '高温 9℃', '小雨'))
      answers[0](weather('低温 12℃', '高温 20℃', '多云'))
      await flushPromises()
      expect(weatherShown(wrapper)).toEqual(['小雨', '3℃~9℃'])
    })

    it.each([
      ['a refused request', () => Promise.reject(quietRefusal)],
      ['an answer without a forecast', () => Promise.resolve(ok({ data: { forecast: [] } }))],
    ])('keeps the start values after %s', async (_case, reply) => {
      vi.mocked(getWeather).mockImplementation(reply as never)
      const wrapper = await openHome()
      expect(weatherShown(wrapper)).toEqual(['', '36.5'])
    })
  })

  describe('专项服务', () => {
    it('shows the zone\'s entries as tabs, the first selected, and the first tab\'s entries as tiles', async () => {
      const wrapper = await openHome()
      const asked = vi.mocked(getPrefectureList).mock.calls.map(([name]) => name)
      expect(asked.filter((name) => name !== '热门服务')).toEqual(['专项服务', '个人服务'])
      expect(texts(wrapper, '.service__tab')).toEqual(['个人服务', '企业服务'])
      expect(wrapper.findAll('.service__tab')[0].classes()).toContain('service__tab--active')
      expect(texts(wrapper, '.service__name')).toEqual(zones['个人服务'].map((entry) => entry.name))
    })

    it('styles the first four tiles by position and leaves the fifth plain', async () => {
      const wrapper = await openHome()
      const tiles = wrapper.findAll('.service__tile')
      const pictures = tiles.map((tile) => tile.find('img').exists() && tile.find('img').attributes('src'))
      expect(pictures).toEqual(['/images/index/service/1.png', '/images/index/service/2.png', '/images/index/service/3.png', '/images/index/service/4.png', false])
      const backgrounds = tiles.map((tile) => (tile.element as HTMLElement).style.background)
      expect(new Set(backgrounds.slice(0, 4)).size).toBe(4)
      expect(backgrounds.slice(0, 4).every((background) => background.includes('linear-gradient'))).toBe(true)
      expect(backgrounds[4]).toBe('')
    })

    it('opens a tile\'s url as sent', async () => {
      const wrapper = await openHome()
      await wrapper.findAll('.service__tile')[2].trigger('click')
      expect(push).toHaveBeenCalledWith('/pages_service/itemDetail/index?id=9')
    })

    it('asks again for the tiles on every tap on a tab, the selected one too', async () => {
      const wrapper = await openHome()
      vi.mocked(getPrefectureList).mockClear()
      await wrapper.findAll('.service__tab')[1].trigger('click')
      await flushPromises()
      expect(texts(wrapper, '.service__name')).toEqual(['秒批秒办'])
      expect(wrapper.findAll('.service__tab')[1].classes()).toContain('service__tab--active')
      await wrapper.findAll('.service__tab')[1].trigger('click')
      expect(vi.mocked(getPrefectureList).mock.calls).toEqual([['企业服务'], ['企业服务']])
    })

    it('shows the tiles of the tab tapped last when the answers cross', async () => {
      const wrapper = await openHome()
      const answers: Record<string, (value: unknown) => void> = {}
      vi.mocked(getPrefectureList).mockImplementation((name) => new Promise((resolve) => (answers[name] = resolve)) as never)
      await wrapper.findAll('.service__tab')[1].trigger('click')
      await wrapper.findAll('.service__tab')[0].trigger('click')
      answers['个人服务'](ok(zones['个人服务']))
      answers['企业服务'](ok(zones['企业服务']))
      await flushPromises()
      expect(texts(wrapper, '.service__name')).toEqual(zones['个人服务'].map((entry) => entry.name))
    })

    it('leaves the tab row empty and asks no entries when the zone is empty, showing the placeholder', async () => {
      vi.mocked(getPrefectureList).mockImplementation(async (name) => ok(name === '热门服务' ? zones[name] : []))
      const wrapper = await openHome()
      expect(vi.mocked(getPrefectureList).mock.calls.map(([name]) => name).sort()).toEqual(['专项服务', '热门服务'])
      expect(wrapper.findAll('.service__tab')).toHaveLength(0)
      expect(wrapper.find('.service__grid').exists()).toBe(false)
      expect(wrapper.find('.no-data').exists()).toBe(true)
    })

    it('keeps the room of the tiles and of the hot services until they answer, and tells "no data" only after a refusal', async () => {
      const answers: Record<string, [(value: unknown) => void, (reason: unknown) => void]> = {}
      vi.mocked(getPrefectureList).mockImplementation((name) => new Promise((resolve, reject) => (answers[name] = [resolve, reject])) as never)
      const wrapper = await openHome()
      expect(wrapper.find('.service__waiting').exists()).toBe(true)
      expect(wrapper.find('.service-list__waiting').exists()).toBe(true)
      expect(wrapper.find('.no-data').exists()).toBe(false)
      answers['专项服务'][0](ok(zones['专项服务']))
      answers['热门服务'][0](ok(zones['热门服务']))
      await flushPromises()
      expect(wrapper.find('.service-list__waiting').exists()).toBe(false)
      expect(wrapper.find('.service__waiting').exists()).toBe(true)
      answers['个人服务'][1](quietRefusal)
      await flushPromises()
      expect(wrapper.find('.service__waiting').exists()).toBe(false)
      expect(wrapper.find('.no-data').exists()).toBe(true)
    })

    it('shows the placeholder while the selected tab has no entries', async () => {
      const wrapper = await openHome()
      vi.mocked(getPrefectureList).mockResolvedValue(ok([]))
      await wrapper.findAll('.service__tab')[1].trigger('click')
      await flushPromises()
      expect(wrapper.findAll('.service__tile')).toHaveLength(0)
      expect(wrapper.find('.no-data').exists()).toBe(true)
    })
  })

  it('lists the hot services with their picture and line, each opening its hot-service page by name', async () => {
    const wrapper = await openHome()
    expect(texts(wrapper, '.service-list__name')).toEqual(['社保服务', '医保服务'])
    expect(texts(wrapper, '.service-list__remark')).toEqual(['提供社保服务服务', '提供医保服务服务'])
    expect(wrapper.find('.service-list__icon').attributes('src')).toBe('/images/zone/social.svg')
    await wrapper.findAll('.service-list__row')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/hotService/index?type=医保服务')
  })

  it('lists the news of category 4 under "新闻发布", each row opening its article', async () => {
    const wrapper = await openHome()
    expect(getPartyById).toHaveBeenCalledWith(4)
    expect(wrapper.findAll('.home-card__title').map((title) => title.text())).toEqual(['专项服务', '热门服务', '新闻发布', '咨询投诉'])
    expect(texts(wrapper, '.news__title')).toEqual(news.map((article) => '·' + article.title))
    expect(texts(wrapper, '.news__time')).toEqual(news.map((article) => article.createTime))
    await wrapper.findAll('.news__row')[0].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_party/detail/index?id=41')
  })

  it.each([
    ['the search box', '.home__search .search__input', '/pages_search/index/index'],
    ['the agent banner', '.home__agent', '/pages_agent/index/index'],
    ['"咨询"', '.consult__button--consult', '/pages_index/techSupport/index'],
    ['"投诉"', '.consult__button--complain', '/pages_my/userInfo/feedback'],
  ])('opens its page from %s', async (_case, selector, route) => {
    const wrapper = await openHome()
    await wrapper.find(selector).trigger('click')
    expect(push).toHaveBeenCalledWith(route)
  })

  it('never searches from its search box, whatever is confirmed there', async () => {
    const wrapper = await openHome()
    await wrapper.find('.home__search .search__input').trigger('keydown', { key: 'Enter' })
    expect(push).not.toHaveBeenCalled()
  })

  describe('pull-down refresh', () => {
    it('reloads weather, tabs, hot services and news in this order without waiting, and ends the animation after 500 ms', async () => {
      const wrapper = await openHome()
      vi.useFakeTimers()
      const asked: string[] = []
      vi.mocked(getWeather).mockImplementation(() => (asked.push('weather'), new Promise(() => {})) as never)
      vi.mocked(getPrefectureList).mockImplementation((name) => (asked.push(name), new Promise(() => {})) as never)
      vi.mocked(getPartyById).mockImplementation((id) => (asked.push('news ' + id), new Promise(() => {})) as never)

      refreshHandler()()
      expect(asked).toEqual(['weather', '专项服务', '热门服务', 'news 4'])
      vi.advanceTimersByTime(499)
      expect(stopPullDownRefresh).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
      // Nothing has answered: every block still shows what it showed.
      expect(weatherShown(wrapper)).toEqual(['多云', '12℃~20℃'])
      expect(wrapper.findAll('.news__row')).toHaveLength(2)
    })

    it('shows the new answers when they arrive after the animation has ended', async () => {
      const wrapper = await openHome()
      vi.useFakeTimers()
      let answerWeather!: (value: unknown) => void
      vi.mocked(getWeather).mockReturnValue(new Promise((resolve) => (answerWeather = resolve)) as never)
      refreshHandler()()
      vi.advanceTimersByTime(500)
      expect(stopPullDownRefresh).toHaveBeenCalled()
      answerWeather(weather('低温 3℃', '高温 9℃', '小雨'))
      await flushPromises()
      expect(weatherShown(wrapper)).toEqual(['小雨', '3℃~9℃'])
    })

    it('keeps every block as it was when the reloads fail', async () => {
      const wrapper = await openHome()
      const before = wrapper.html()
      vi.mocked(getWeather).mockRejectedValue(quietRefusal)
      vi.mocked(getPrefectureList).mockRejectedValue(quietRefusal)
      vi.mocked(getPartyById).mockRejectedValue({ errMsg: 'request:fail', reason: 'offline' })
      vi.useFakeTimers()
      refreshHandler()()
      await flushPromises()
      expect(wrapper.html()).toBe(before)
    })
  })
})
