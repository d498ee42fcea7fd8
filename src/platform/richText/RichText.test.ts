// @vitest-environment jsdom
// The sanitiser is checked in jsdom: happy-dom parses fragments too loosely for it (it loses paragraphs and keeps scripts).
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'
import { renderRichText } from './sanitize'

/** The fragment as the view shows it, parsed back for inspection. */
function shown(html: string, tagStyles?: Record<string, string>): HTMLElement {
  const holder = document.createElement('div')
  // The renderer returns a string, so parsing it again checks the markup a page would really
  // receive, not the sanitiser's own nodes.
  holder.innerHTML = renderRichText(html, tagStyles)
  return holder
}

describe('rich-text fragment', () => {
  // Each row gives a name, the markup and a selector for what must be gone. An attribute selector
  // such as `[onerror]` lets the element itself stay, while a tag selector demands that the whole
  // element goes.
  it.each([
    ['a script', '<p>正文</p><script>window.hacked = 1</script>', 'script'],
    ['a picture with an error handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a paragraph with a click handler', '<p onclick="window.hacked = 1">正文</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">点我</a>', 'a[href]'],
    ['a form', '<form action="https://evil.example/"><input name="id"><button>提交</button></form>', 'form, input, button'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><iframe srcdoc="<script></script>"></iframe>', 'iframe'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style sheet for the whole app', '<style>body { display: none }</style><p>正文</p>', 'style'],
    ['an svg script', '<svg><script>window.hacked = 1</script></svg>', 'script'],
  ])('drops %s', (_name, html, forbidden) => {
    expect(shown(html).querySelector(forbidden)).toBeNull()
  })

  it('keeps paragraphs, pictures, emphasis and safe links', () => {
    const fragment = shown('<p>县政务服务中心<strong>一窗通办</strong></p><p><img src="/images/article/hall.svg" alt="窗口"></p><a href="https://lanwan.example/">原文</a>')
    // The second paragraph holds only the picture, so its text is empty, yet the paragraph itself
    // must survive.
    expect([...fragment.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['县政务服务中心一窗通办', ''])
    // `getAttribute` gives the address as written; the `src` property would give it resolved
    // against the page.
    expect(fragment.querySelector('img')?.getAttribute('src')).toBe('/images/article/hall.svg')
    expect(fragment.querySelector('a')?.getAttribute('href')).toBe('https://lanwan.example/')
  })

  it('appends the imposed styles to every tag of that name after its own, so they win', () => {
    const styles = { img: 'max-width:90cqw;height:auto', p: 'line-height:25px' }
    // One paragraph and one picture have a style of their own and the others have none, so both
    // ways of joining are covered. The last picture lies outside any paragraph, which shows that
    // tags are matched at every depth.
    const fragment = shown('<p style="text-align:center"><img src="a.png" style="width:2000px"></p><p>二</p><img src="b.png">', styles)
    // The own style lacks a closing semicolon, so one is put in before the imposed part:
    // `text-align:center` becomes `text-align:center;line-height:25px`. Without it the two
    // declarations would run together and neither would apply. The paragraph with no style gets
    // the imposed text alone, with no leading semicolon.
    expect([...fragment.querySelectorAll('p')].map((p) => p.getAttribute('style'))).toEqual([
      'text-align:center;line-height:25px',
      'line-height:25px',
    ])
    // Of two declarations of the same property in one style the later wins; here `width:2000px`
    // stays, and the appended `max-width` limits it.
    expect([...fragment.querySelectorAll('img')].map((img) => img.getAttribute('style'))).toEqual([
      'width:2000px;max-width:90cqw;height:auto',
      'max-width:90cqw;height:auto',
    ])
  })
})

describe('rich-text view', () => {
  // Spying again on a method that is still spied on returns the same spy with its old calls, so
  // without this the first row's opened link would fail the rows that expect none.
  afterEach(() => vi.restoreAllMocks())

  // Holds one link for each case. The first wraps its text in a span, so a tap there has the span,
  // not the link, as its target.
  const article =
    '<p><a href="https://lanwan.example/news"><span>县融媒体中心</span></a></p>' +
    '<p><a href="/pages_my/index">站内</a><a href="tel:0576-85126300">电话</a><a>无地址</a></p>'

  it.each([
    ['an https link, also from a run inside it', 'span', 'https://lanwan.example/news'],
    ['a relative address', 'a[href^="/"]', undefined],
    ['a tel: address', 'a[href^="tel"]', undefined],
    ['a link without address', 'a:not([href])', undefined],
  ])('a tap on %s', (_name, selector, opened) => {
    // Stands in for opening a tab. A real call with `noopener` returns null as well.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(RichText, { props: { html: article } })
    // The event must bubble to reach a handler further up, and must be cancelable or
    // `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(selector).element.dispatchEvent(event)
    // The browser never follows the link itself: it would leave the app or run the address.
    expect(event.defaultPrevented).toBe(true)
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })

  it('leaves taps beside links alone', () => {
    const wrapper = mount(RichText, { props: { html: '<p>正文</p>' } })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('p').element.dispatchEvent(event)
    // Preventing every click would also pass the link cases; this one shows that only taps on
    // links are held back.
    expect(event.defaultPrevented).toBe(false)
  })
})
