import { afterEach, describe, expect, it, vi } from 'vitest'
import { openOutside, outsideUrl, ownPageAddress } from './outside'

describe('addresses outside the app', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://www.lanwan.example/news/1.html', 'https://www.lanwan.example/news/1.html'],
    ['http://lanwan.example', 'http://lanwan.example/'],
    ['  https://lanwan.example/a b  ', 'https://lanwan.example/a%20b'],
    ['HTTPS://LANWAN.EXAMPLE/', 'https://lanwan.example/'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['tel:0576-85126300', undefined],
    ['mailto:service@changyida.example', undefined],
    ['/pages_party/detail/index?id=1', undefined],
    ['//lanwan.example/path', undefined],
    ['#top', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j', (address, expected) => {
    expect(outsideUrl(address)).toBe(expected)
  })

  it('opens an http or https address in a new window without a way back to the app, and nothing else', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openOutside('https://vuejs.org/')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://vuejs.org/', '_blank', 'noopener,noreferrer')
    open.mockClear()
    expect(openOutside('javascript:alert(1)')).toBe(false)
    expect(openOutside('/agreement/user/index')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('gives a page of the app its address beside the app', () => {
    const address = new URL(ownPageAddress('/pages_party/discuss/index'))
    expect(address.origin).toBe(window.location.origin)
    expect(address.hash).toBe('#/pages_party/discuss/index')
    expect(ownPageAddress('pages_party/people/index').endsWith('#/pages_party/people/index')).toBe(true)
  })
})
