import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'
import type { HttpRequest } from './types'

const fetchMock = vi.fn<typeof fetch>()

function answer(body: string, init: ResponseInit = {}): Response {
  return new Response(body, init)
}

function sent(): { url: string; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls[0]
  return { url: String(url), init: init ?? {} }
}

const json = { 'content-type': 'application/json' }
const form = { 'content-type': 'application/x-www-form-urlencoded' }

beforeEach(() => {
  fetchMock.mockReset()
  fetchMock.mockResolvedValue(answer('{"code":200,"message":"","data":null}', { headers: json }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request encoding', () => {
  it.each<[string, Partial<HttpRequest>, string]>([
    ['a record into the query', { url: '/api/item/list', data: { type: 1, name: '高频' } }, '/api/item/list?type=1&name=%E9%AB%98%E9%A2%91'],
    ['after a query already in the URL', { url: '/api/x?a=1', data: { b: 2 } }, '/api/x?a=1&b=2'],
    ['nothing when there is no data', { url: '/api/x', data: null }, '/api/x'],
    ['nothing for an empty record', { url: '/api/x', data: {} }, '/api/x'],
    ['a text as written', { url: '/api/x', data: 'id=7' }, '/api/x?id=7'],
  ])('GET puts %s', async (_case, req, url) => {
    await request({ method: 'GET', header: json, ...req } as HttpRequest)
    expect(sent().url).toBe(url)
    expect(sent().init.body).toBeUndefined()
  })

  it.each<[string, Partial<HttpRequest>, string | undefined]>([
    ['a record as JSON', { header: json, data: { name: '张三', list: [1, 2] } }, '{"name":"张三","list":[1,2]}'],
    ['a record as JSON when no content type is given', { header: {}, data: { a: 1 } }, '{"a":1}'],
    ['a text unchanged, whatever the content type', { header: json, data: 'plain text' }, 'plain text'],
    [
      'a record form-encoded, nested records as bracket keys',
      { header: form, data: { id: 3, param: { itemName: '社保 卡', code: 'A&B' } } },
      'id=3&param[itemName]=%E7%A4%BE%E4%BF%9D%20%E5%8D%A1&param[code]=A%26B',
    ],
    [
      'lists with their positions, null as empty, undefined left out, reserved marks encoded',
      { header: form, data: { ids: [4, 5], note: null, skip: undefined, mark: "it's (ok)!" } },
      'ids[0]=4&ids[1]=5&note=&mark=it%27s%20%28ok%29%21',
    ],
    ['form-encoded under a capitalised header name', { header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, data: { a: 'b' } }, 'a=b'],
    ['no body for null', { header: json, data: null }, undefined],
  ])('POST sends %s', async (_case, req, body) => {
    await request({ url: '/api/x', method: 'POST', ...req } as HttpRequest)
    expect(sent().url).toBe('/api/x')
    expect(sent().init.body).toBe(body)
    expect(sent().init.method).toBe('POST')
  })

  it('sends the caller header as given', async () => {
    await request({ url: '/api/x', method: 'PUT', header: { token: 'T1', 'content-type': 'text/plain' }, data: 'x' })
    expect(sent().init.headers).toEqual({ token: 'T1', 'content-type': 'text/plain' })
  })
})

describe('answers', () => {
  it.each([
    ['a JSON body parsed', '{"code":401,"message":"登录过期"}', 200, { code: 401, message: '登录过期' }],
    ['a body that is not JSON as text', '<html>bad gateway</html>', 502, '<html>bad gateway</html>'],
    ['an empty body as the empty text', '', 204, ''],
  ])('gives %s with any status', async (_case, body, status, data) => {
    fetchMock.mockResolvedValue(answer(body, { status, headers: { 'X-Trace': 'abc' } }))
    const response = await request({ url: '/api/x', method: 'GET', header: {} })
    expect(response).toMatchObject({ statusCode: status, data })
    expect(response.header['x-trace']).toBe('abc')
  })
})

describe('no answer', () => {
  it('rejects with a time-out once the time is up', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = request({ url: '/api/slow', method: 'GET', header: {}, timeout: 5000 })
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout', reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(4999)
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it.each([
    [true, { reason: 'failed', errMsg: 'request:fail Failed to fetch' }],
    [false, { reason: 'offline', errMsg: 'request:fail offline' }],
  ])('rejects a network error (online %s) with %j', async (online, failure) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: '/api/x', method: 'GET', header: {} })).rejects.toEqual(failure)
  })
})
