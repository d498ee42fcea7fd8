// The published API document: valid OpenAPI 3, every operation of the contract (the phone's and
// the workbench's) in it with its token, and gone when the setting turns it off.
import { Validator } from '@seriousme/openapi-schema-validator'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allOperations, type AnyOperationName } from '../contract/registry'
import { SECURITY_SCHEMES } from './http/route'
import { startTestServer, type TestServer } from './testing/harness'

interface DocumentOperation {
  operationId: string
  security: Array<Record<string, string[]>>
  'x-token': string
}

let server: TestServer
let document: { paths: Record<string, Record<string, DocumentOperation>> }
beforeAll(async () => {
  server = await startTestServer()
  document = (await server.app.inject({ method: 'GET', url: '/api/docs/json' })).json()
})
afterAll(() => server.close())

/** The document's operation of a contract operation, by its method and its path in OpenAPI's `{name}` form. */
function documented(name: AnyOperationName): DocumentOperation | undefined {
  const { method, path } = allOperations[name]
  return document.paths[path.replace(/:([A-Za-z]+)/g, '{$1}')]?.[method.toLowerCase()]
}

describe('the API document', () => {
  it('is a valid OpenAPI 3 document', async () => {
    const result = await new Validator().validate(document as unknown as Parameters<Validator["validate"]>[0])
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
  })

  it.each(Object.keys(allOperations) as AnyOperationName[])('lists %s with its token', (name) => {
    const entry = documented(name)
    expect(entry, name).toBeDefined()
    const token = allOperations[name].token
    expect(entry?.['x-token']).toBe(token)
    expect(entry?.security).toEqual(token === 'none' ? [] : [{ [SECURITY_SCHEMES[token]]: [] }])
  })

  it('names a field with its Chinese title and its rules', () => {
    const body = (document.paths['/user/user/addCor'].post as unknown as { requestBody: { content: Record<string, { schema: { properties: Record<string, object> } }> } })
      .requestBody.content['application/x-www-form-urlencoded'].schema
    expect(body.properties.corNumber).toMatchObject({ type: 'string', title: '企业信用代码', maxLength: 18, 'x-upper': true, 'x-text': { trim: true } })
  })

  it('is served with a readable page', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/api/docs' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('swagger-ui')
  })
})

describe('the setting API_DOCS', () => {
  it.each([
    ['0', {}],
    [undefined, { NODE_ENV: 'production', STAFF_ADMIN_PASSWORD: 'Deploy#Lanwan7' }],
  ])('%s turns the document off', async (value, env) => {
    const quiet = await startTestServer({ ...(value === undefined ? {} : { API_DOCS: value }), ...env })
    try {
      for (const url of ['/api/docs/json', '/api/docs']) {
        const answer = await quiet.app.inject({ method: 'GET', url })
        expect(answer.statusCode).toBe(404)
      }
    } finally {
      await quiet.close()
    }
  })
})
