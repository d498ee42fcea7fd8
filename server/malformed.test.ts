// Requests too broken to reach an operation: each is answered with the envelope, a 4xx status and
// a message saying what was wrong, and none of them is logged as an error of the server.
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { newCitizen, startTestServer, type TestServer } from './testing/harness'

let server: TestServer
let app: FastifyInstance
let token = ''
const logLines: Array<{ level: number; msg: string }> = []

beforeAll(async () => {
  server = await startTestServer()
  await server.app.close()
  app = await buildServer(server.settings, { logLevel: 'info', logStream: { write: (line) => void logLines.push(JSON.parse(line)) } })
  token = (await newCitizen(app)).token
})
afterAll(async () => {
  await app.close()
  await server.close()
})

const ERROR_LEVEL = 50

const upload = (contentType: string, payload: string) =>
  app.inject({ method: 'POST', url: '/api/drovanta/file/webUpload', headers: { token, 'content-type': contentType }, payload })

describe('malformed bodies and addresses', () => {
  it.each([
    ['a form without a boundary', () => upload('multipart/form-data', '--x\r\n'), 400, '文件表单缺少分隔符（boundary）'],
    [
      'a form cut off in its file',
      () => upload('multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'),
      400,
      '文件表单内容不完整，请重新上传',
    ],
    ['a form of garbage', () => upload('multipart/form-data; boundary=abc', 'garbage garbage garbage'), 400, '文件表单内容不完整，请重新上传'],
    ['an address that is no valid escape', () => app.inject({ method: 'GET', url: '/api/%c0' }), 400, '请求地址格式错误'],
    ['a record key that is no valid escape', () => app.inject({ method: 'GET', url: '/api/item/item/detail/%c0%af', headers: { token } }), 400, '请求地址格式错误'],
    ['a path segment longer than any key', () => app.inject({ method: 'GET', url: '/api/item/item/detail/' + '1'.repeat(500), headers: { token } }), 414, '请求地址过长'],
    ['an address longer than any request of the client', () => app.inject({ method: 'GET', url: '/api/item/itemCategory/itemList?type=' + '1'.repeat(5000) }), 414, '请求地址过长'],
    ['a path that climbs out with a backslash', () => app.inject({ method: 'GET', url: '/images/a%5c..%5c..%5cpackage.json' }), 403, '请求的路径不被允许'],
    ['a path with a NUL', () => app.inject({ method: 'GET', url: '/images/%00' }), 403, '请求的路径不被允许'],
  ])('%s', async (_case, send, status, message) => {
    const before = logLines.length
    const answer = await send()
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual({ code: -1, message, data: null })
    expect(logLines.slice(before).filter((line) => line.level >= ERROR_LEVEL)).toEqual([])
  })

  it('answers a request head beyond the size limit with the envelope, on a real connection', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const sent = httpRequest({ host: '127.0.0.1', port, path: '/api/item/itemCategory/itemList?type=' + '1'.repeat(20_000) }, (response) => {
        let body = ''
        response.on('data', (chunk: Buffer) => (body += chunk.toString()))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
      })
      sent.on('error', reject)
      sent.end()
    })
    expect(answer.status).toBe(431)
    expect(JSON.parse(answer.body)).toEqual({ code: -1, message: '请求地址或请求头过长', data: null })
  })
})

/** Lists inside lists, `depth` levels down, as JSON text. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

const post = (url: string, contentType: string, payload: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: { token, 'content-type': contentType, ...headers }, payload })

describe('documents nested deeper than any of the client', () => {
  const tooDeep = (label: string) => `${label}嵌套层数过多（不能超过32层）`
  it.each([
    [
      'an application whose document is 3,600 levels deep',
      () => post('/drovanta/businessApply/businessApply', 'application/x-www-form-urlencoded', new URLSearchParams({ postData: `{"id":8,"info":${nested(3600)}}` }).toString()),
      tooDeep('申报数据'),
    ],
    [
      'a one-chain application whose applicant is 3,600 levels deep',
      () => post('/item/oneChain/apply', 'application/json', `{"oneChainId":1,"itemIds":[3],"applyInfo":{"info":${nested(3600)}}}`),
      tooDeep('请求内容'),
    ],
    [
      'a field 4,100 levels deep in a submission with its key',
      () => post('/item/agentApply/add', 'application/json', `{"applyType":1,"agentType":1,"remark":${nested(4100)}}`, { 'idempotency-key': 'deep-key-0001' }),
      tooDeep('请求内容'),
    ],
    [
      'a plain-text body of JSON 3,600 levels deep',
      () => post('/system/systemSuggest/add', 'text/plain', `{"title":"bug反馈","suggest":${nested(3600)}}`),
      tooDeep('请求内容'),
    ],
  ])('%s is answered 400 and saying so, and logged as no error', async (_case, send, message) => {
    const before = logLines.length
    const answer = await send()
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: -1, message, data: null })
    expect(logLines.slice(before).filter((line) => line.level >= ERROR_LEVEL)).toEqual([])
  })

  it('takes a document as deep as the limit', async () => {
    const answer = await post('/system/systemSuggest/add', 'application/json', `{"title":"bug反馈","suggest":"页面打不开","extra":${nested(31)}}`)
    expect(answer.json()).toMatchObject({ code: 200 })
  })
})
