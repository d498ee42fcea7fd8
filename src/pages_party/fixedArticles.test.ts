import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { blockOrder, publishedText, type ArticleBlock, type BlockKind, type FixedArticle } from './components/articleBlocks'
import { datumArticle } from './datum/article'
import DatumPage from './datum/index.vue'
import { discussArticle } from './discuss/article'
import DiscussPage from './discuss/index.vue'
import { evolveArticle } from './evolve/article'
import EvolvePage from './evolve/index.vue'
import { peopleArticle } from './people/article'
import PeoplePage from './people/index.vue'

interface Expected {
  path: string
  article: FixedArticle
  page: Component
  /** Kinds shown, in order, each kind once (the body's paragraphs counted apart). */
  kinds: BlockKind[]
  paragraphs: number
  indented: boolean
}

const pages: Expected[] = [
  {
    path: '/pages_party/discuss/index',
    article: discussArticle,
    page: DiscussPage,
    kinds: ['preTitle', 'title', 'subtitle', 'channel', 'caption', 'paragraph', 'edition', 'editor'],
    paragraphs: 16,
    indented: true,
  },
  {
    path: '/pages_party/datum/index',
    article: datumArticle,
    page: DatumPage,
    kinds: ['title', 'author', 'channel', 'sourceHeadline', 'paragraph', 'editor'],
    paragraphs: 29,
    indented: false,
  },
  {
    path: '/pages_party/evolve/index',
    article: evolveArticle,
    page: EvolvePage,
    kinds: ['preTitle', 'title', 'channel', 'paragraph', 'editor'],
    paragraphs: 5,
    indented: true,
  },
  {
    path: '/pages_party/people/index',
    article: peopleArticle,
    page: PeoplePage,
    kinds: ['title', 'channel', 'sourceHeadline', 'paragraph', 'editor'],
    paragraphs: 4,
    indented: false,
  },
]

/** The kinds in order with runs of one kind told once. */
function kindsInOrder(blocks: readonly ArticleBlock[]): BlockKind[] {
  return blocks.map((block) => block.kind).filter((kind, position, kinds) => kind !== kinds[position - 1])
}

const paragraphsOf = (blocks: readonly ArticleBlock[]) =>
  blocks.filter((block): block is Extract<ArticleBlock, { kind: 'paragraph' }> => block.kind === 'paragraph')

describe.each(pages)('fixed article $path', ({ path, article, page, kinds, paragraphs, indented }) => {
  it('has its blocks in the order a page allows, each kind once apart from the body', () => {
    expect(kindsInOrder(article.blocks)).toEqual(kinds)
    const positions = kinds.map((kind) => blockOrder.indexOf(kind))
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
    expect(paragraphsOf(article.blocks)).toHaveLength(paragraphs)
    expect(article.indented).toBe(indented)
  })

  it('links its source to its own page', () => {
    const channel = article.blocks.find((block) => block.kind === 'channel')
    expect(channel?.kind === 'channel' && channel.sourcePage).toBe(path)
  })

  it('shows every block, the same each time it opens', () => {
    const first = mount(page)
    expect(first.findAll('.news-article__paragraph')).toHaveLength(paragraphs)
    expect(first.findAll('.news-article__title')).toHaveLength(1)
    expect(first.find('.news-article__column').classes('news-article__column--indented')).toBe(indented)
    expect(mount(page).html()).toBe(first.html())
  })
})

describe('fixed article bodies', () => {
  it('open the discussion with six summaries marked "■", then ten paragraphs of the report', () => {
    const body = paragraphsOf(discussArticle.blocks).map((block) => block.text)
    expect(body.slice(0, 6).every((text) => text.startsWith('■'))).toBe(true)
    expect(body.slice(6).some((text) => text.startsWith('■'))).toBe(false)
    expect(body.slice(6)).toHaveLength(10)
  })

  it('give the data feature two bold section headings, each followed by a bold subheading opened by a dash', () => {
    const body = paragraphsOf(datumArticle.blocks)
    const bold = body.flatMap((block, position) => (block.bold ? [[position, block.text] as const] : []))
    expect(bold.map(([, text]) => text)).toEqual(['一、办事更快了', '——平均办理时限压缩近六成', '二、服务更近了', '——帮办代办覆盖全部乡镇'])
    expect(bold[1][0]).toBe(bold[0][0] + 1)
    expect(bold[3][0]).toBe(bold[2][0] + 1)
    const wrapper = mount(DatumPage)
    expect(wrapper.findAll('.news-article__paragraph strong').map((run) => run.text())).toEqual(bold.map(([, text]) => text))
  })

  it('set the caption in a one-cell table with a paragraph and a line break', () => {
    const cell = mount(DiscussPage).find('.news-article__caption td')
    expect(cell.findAll('p')).toHaveLength(1)
    expect(cell.findAll('br')).toHaveLength(1)
    expect(mount(DiscussPage).findAll('.news-article__caption td')).toHaveLength(1)
  })
})

describe('channel line', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [{ year: 2026, month: 11, day: 20, hour: 8, minute: 15 }, '2026年11月20日 08:15'],
    [{ year: 2026, month: 9, day: 8, hour: 16, minute: 5 }, '2026年09月08日 16:05'],
  ])('writes %j as %j', (at, text) => {
    expect(publishedText(at)).toBe(text)
  })

  it('shows the time, the separator and the source, whose tap opens the article by itself in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const channel = mount(PeoplePage).find('.news-article__channel')
    expect(channel.text()).toBe('2026年09月28日 09:05 | 来源：岚湾日报')
    await channel.find('a').trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    const [address, target, features] = open.mock.calls[0]
    expect(new URL(String(address)).hash).toBe('#/pages_party/people/index')
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer'])
  })
})
