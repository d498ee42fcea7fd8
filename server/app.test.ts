import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { call, startTestServer, type TestServer } from './testing/harness'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the answer envelope', () => {
  it.each([
    ['GET', '/api/no/such/operation'],
    ['POST', '/api/item/item/nothing'],
    ['GET', '/api'],
  ])('%s %s answers "接口不存在"', async (method, url) => {
    const response = await server.app.inject({ method: method as 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: -1, message: '接口不存在', data: null })
  })

  it('a malformed JSON body is refused in the envelope', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/user/user/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' })
    expect(response.json()).toMatchObject({ code: -1, message: '请求内容格式错误', data: null })
  })

  it('an unexpected failure answers "服务异常" and the server keeps answering', async () => {
    const fresh = await startTestServer()
    fresh.app.get('/api/test/failure', async () => {
      throw new TypeError('broken')
    })
    const failed = await fresh.app.inject({ method: 'GET', url: '/api/test/failure' })
    expect(failed.statusCode).toBe(500)
    expect(failed.json()).toEqual({ code: -1, message: '服务异常', data: null })
    expect((await call(fresh.app, 'GET', '/system/config/linkPhone')).body.code).toBe(200)
    await fresh.close()
  })
})

describe('body kinds', () => {
  it('a form body with nested keys reaches the search as a nested record', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/item/item/selectPage',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'pageNum=1&pageSize=10&param%5BitemName%5D=' + encodeURIComponent('社会保险'),
    })
    const names = (response.json().data as Array<{ itemName: string }>).map((i) => i.itemName)
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((name) => name.includes('社会保险'))).toBe(true)
  })

  it.each([
    ['JSON', { 'content-type': 'application/json' }, JSON.stringify({ pageNum: 1, pageSize: 2, param: { itemName: '登记' } })],
    ['plain text holding JSON', { 'content-type': 'text/plain' }, JSON.stringify({ pageNum: 1, pageSize: 2, param: { itemName: '登记' } })],
    ['plain text holding a form', { 'content-type': 'text/plain' }, 'pageNum=1&pageSize=2&param[itemName]=' + encodeURIComponent('登记')],
  ])('a %s body is read the same way', async (_case, headers, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/item/item/selectPage', headers, payload })
    const names = (response.json().data as Array<{ itemName: string }>).map((i) => i.itemName)
    expect(names).toHaveLength(2)
    expect(names.every((name) => name.includes('登记'))).toBe(true)
  })

  it.each(['application/json', 'application/x-www-form-urlencoded', 'text/plain'])(
    'a GET declaring %s without a body is answered',
    async (contentType) => {
      const response = await server.app.inject({ method: 'GET', url: '/api/item/itemCategory/itemList?type=1', headers: { 'content-type': contentType } })
      expect(response.json().code).toBe(200)
    },
  )

  it('a DELETE declaring JSON with an empty body reaches its operation', async () => {
    const response = await server.app.inject({ method: 'DELETE', url: '/api/user/user/delete', headers: { 'content-type': 'application/json' } })
    expect(response.json()).toMatchObject({ code: 401 })
  })
})

describe('serving the client and the pictures', () => {
  it('serves the built client at / and the image host at /images', async () => {
    const fresh = await startTestServer()
    await fresh.app.close()
    mkdirSync(join(fresh.dir, 'dist'), { recursive: true })
    writeFileSync(join(fresh.dir, 'dist', 'index.html'), '<!doctype html><title>岚湾畅意达</title>')
    const app = await buildServer(fresh.settings)
    const page = await app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('岚湾畅意达')
    const picture = await app.inject({ method: 'GET', url: '/images/article/hall.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    const missing = await app.inject({ method: 'GET', url: '/nothing-here.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: -1 })
    await app.close()
    await fresh.close()
  })
})
