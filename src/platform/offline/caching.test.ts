import { describe, expect, it } from 'vitest'
import { isAppPicture, offlineCaching } from './caching'

const origin = 'http://127.0.0.1:8080'

describe('what the service worker answers from its caches', () => {
  it.each([
    { url: '/images/index/bg.png', method: 'GET', sameOrigin: true, kept: true },
    { url: '/app/images/service/header.svg', method: 'GET', sameOrigin: true, kept: true },
    { url: '/images/index/bg.png', method: 'GET', sameOrigin: false, kept: false },
    { url: '/api/system/content/prefecture?name=images', method: 'GET', sameOrigin: true, kept: false },
    { url: '/api/images/x.png', method: 'GET', sameOrigin: true, kept: false },
    { url: '/files/3f9c.png', method: 'GET', sameOrigin: true, kept: false },
    { url: '/files/images/3f9c.png', method: 'GET', sameOrigin: true, kept: false },
    { url: '/api/drovanta/file/webUpload', method: 'POST', sameOrigin: true, kept: false },
  ])('$method $url (same origin: $sameOrigin): kept $kept', ({ url, method, sameOrigin, kept }) => {
    const address = new URL(url, origin)
    expect(isAppPicture({ url: address, request: new Request(address, { method }), sameOrigin })).toBe(kept)
  })

  it('never lets a navigation to the API, the uploads or a picture fall back to the cached shell', () => {
    const denied = offlineCaching.navigateFallbackDenylist
    for (const path of ['/api/user/user/current', '/files/3f9c.png', '/images/index/bg.png']) {
      expect(denied.some((pattern) => pattern.test(path))).toBe(true)
    }
    expect(denied.some((pattern) => pattern.test('/'))).toBe(false)
  })

})
