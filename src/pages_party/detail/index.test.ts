// @vitest-environment jsdom
// The article's HTML goes through the sanitiser, which needs jsdom's faithful parsing.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPartyByDetail } from '@/api/content'
import ArticlePage from './index.vue'

vi.mock('@/api/content', () => ({ getPartyByDetail: vi.fn() }))

const envelope = <T>(data: T) => ({ code: 200, message: '', data }) as never

async function openArticle(data?: unknown) {
  if (data === undefined) vi.mocked(getPartyByDetail).mockReturnValue(new Promise(() => {}))
  else vi.mocked(getPartyByDetail).mockResolvedValue(envelope(data))
  const wrapper = mount(ArticlePage, { props: { query: { id: '7' } } })
  await flushPromises()
  return wrapper
}

describe('article page', () => {
  beforeEach(() => vi.clearAllMocks())

  it('asks for the article of the route and shows the count 0 until the answer arrives', async () => {
    const wrapper = await openArticle()
    expect(getPartyByDetail).toHaveBeenCalledWith('7')
    expect(wrapper.find('.article-page__views').text()).toBe('阅读： 0')
    expect(wrapper.find('.rich-text').html()).not.toContain('<p')
  })

  it.each([
    [0, '阅读： 0'],
    [326, '阅读： 326'],
  ])('shows a reading count of %j as %j', async (pageView, line) => {
    const wrapper = await openArticle({ content: '<p>正文</p>', pageView })
    expect(wrapper.find('.article-page__views').text()).toBe(line)
  })

  it('keeps the page empty with the count at 0 when the article is refused', async () => {
    vi.mocked(getPartyByDetail).mockRejectedValue({ code: 500, message: '文章不存在', data: null })
    const wrapper = mount(ArticlePage, { props: { query: { id: '99999' } } })
    await flushPromises()
    expect(wrapper.find('.rich-text').text()).toBe('')
    expect(wrapper.find('.article-page__views').text()).toBe('阅读： 0')
  })

  it('shows a picture wider than the screen at most 90% of the page wide, and paragraphs 25px apart', async () => {
    const wrapper = await openArticle({
      content: '<p>县政务服务中心综合窗口</p><p style="text-align:center"><img src="/images/article/hall.svg" width="2400" height="1200"></p>',
      pageView: 5,
    })
    const picture = wrapper.find('.rich-text img')
    expect(picture.attributes('style')).toBe('max-width:90cqw;height:auto')
    expect(wrapper.findAll('.rich-text p').map((p) => p.attributes('style'))).toEqual([
      'line-height:25px',
      'text-align:center;line-height:25px',
    ])
    // The page is the container the picture's width is measured against.
    expect(wrapper.classes()).toContain('article-page')
  })

  it('renders an article carrying a script, an error handler and a javascript: link inert', async () => {
    const wrapper = await openArticle({
      content:
        '<p>正文<script>window.hacked = true</script></p>' +
        '<img src="missing.png" onerror="window.hacked = true">' +
        '<a href="javascript:window.hacked = true">原文链接</a>',
      pageView: 1,
    })
    const html = wrapper.find('.rich-text').html()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    expect(wrapper.find('.rich-text').text()).toBe('正文原文链接')
    expect(wrapper.find('.rich-text img').attributes('src')).toBe('missing.png')
    await wrapper.find('.rich-text a').trigger('click')
    expect((window as { hacked?: boolean }).hacked).toBeUndefined()
  })
})
