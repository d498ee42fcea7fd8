import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import { checkIcon, ICON_MAX_BYTES, NOT_AN_ICON } from './icons'
import { richTextIsEmpty, sanitiseRichText } from './sanitise'

/** The fragment parsed back, to ask what it holds. */
function parsed(html: string): DocumentFragment {
  return JSDOM.fragment(html)
}

describe('rich text as stored', () => {
  // A hostile article or reply, each piece of it something a stored fragment must never keep.
  it.each([
    ['a script', '<p>办事指南</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="/files/a.png" onerror="alert(1)"><p onclick="alert(1)">正文</p>', '[onerror], [onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', 'a[href]'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48c2NyaXB0PmFsZXJ0KDEpPC9zY3JpcHQ+PC9zdmc+">', 'img[src]'],
    ['a plain http link, which a phone would open unprotected', '<a href="http://evil.example/">原文</a>', 'a[href]'],
    ['an address of another host that starts like a path', '<img src="//evil.example/x.png">', 'img[src]'],
    ['a frame and an object', '<iframe src="https://evil.example/"></iframe><object data="x"></object><embed src="x">', 'iframe, object, embed'],
    ['a form', '<form action="https://evil.example/"><input name="id"><button>提交</button></form>', 'form, input, button'],
    ['a style sheet and a style', '<style>body{display:none}</style><p style="position:fixed;inset:0">遮挡</p>', 'style, [style]'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['an id that shadows a global', '<p id="location">正文</p><img name="cookie" src="/files/a.png">', '[id], [name]'],
  ])('drops %s', (_name, html, forbidden) => {
    expect(parsed(sanitiseRichText(html)).querySelector(forbidden)).toBeNull()
  })

  it('keeps what the editor writes: headings, paragraphs, lists, emphasis, pictures of the store and safe links', () => {
    const article =
      '<h2>办事指南</h2><p>县政务服务中心<strong>一窗通办</strong>，<em>周末不休</em>。</p>' +
      '<ul><li>身份证</li><li>户口簿</li></ul><p><img src="/files/article/hall.png" alt="服务大厅"></p>' +
      '<p><a href="https://lanwan.example/news">原文</a> <a href="tel:0576-85126300">咨询电话</a></p>'
    expect(sanitiseRichText(article)).toBe(article)
  })

  it('keeps the words of what it drops', () => {
    expect(parsed(sanitiseRichText('<div><font color="red">材料齐全</font></div>')).textContent).toBe('材料齐全')
  })

  it.each([
    ['', true],
    ['<p></p><p> &nbsp;</p>', true],
    ['<p>正文</p>', false],
    ['<p><img src="/files/a.png"></p>', false],
  ])('tells an empty fragment: %j', (html, empty) => {
    expect(richTextIsEmpty(html)).toBe(empty)
  })
})

describe('an icon', () => {
  const png = readFileSync(new URL('../testing/fixtures/material.png', import.meta.url))
  const jpeg = readFileSync(new URL('../testing/fixtures/material.jpg', import.meta.url))
  const svg = (body: string) => Buffer.from(`<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)

  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpeg, 'image/jpeg'],
  ])('takes %s as sent', (_name, bytes, mime) => {
    const icon = checkIcon(bytes)
    expect(icon.mime).toBe(mime)
    expect(icon.bytes).toBe(bytes)
  })

  it('takes an SVG drawing, its shapes kept and everything that acts removed', () => {
    const icon = checkIcon(
      svg(
        '<circle cx="12" cy="12" r="10" fill="#5881ca" onload="alert(1)"/><script>alert(1)</script>' +
          '<a href="javascript:alert(1)"><rect width="4" height="4"/></a><foreignObject><iframe src="https://evil.example/"></iframe></foreignObject>' +
          '<image href="https://tracker.example/pixel.png"/>',
      ),
    )
    expect(icon.mime).toBe('image/svg+xml')
    const text = icon.bytes.toString('utf8')
    expect(text).toContain('<circle')
    expect(text).not.toMatch(/script|onload|javascript|foreignObject|iframe|<a|<image|tracker/i)
  })

  it.each([
    ['a text file', Buffer.from('不是图片')],
    ['an HTML page', Buffer.from('<html><body><script>alert(1)</script></body></html>')],
    ['an SVG that is only a script', Buffer.from('<svg><script>alert(1)</script>')],
    ['a PDF', Buffer.from('%PDF-1.7\n')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => checkIcon(bytes)).toThrow(NOT_AN_ICON)
  })

  it('refuses a picture too large for an icon', () => {
    expect(() => checkIcon(Buffer.concat([png, Buffer.alloc(ICON_MAX_BYTES)]))).toThrow('512 KB')
  })
})
