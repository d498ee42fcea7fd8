// Two instances of the server over one database (PostgreSQL in the suite's run over it) and one
// bucket: the locks, limits, uploads and catalogue one of them holds, the other holds at its next
// request. (Tokens, sign-outs, numbers and idempotency keys across instances: db/instances.test.ts.)
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { bumpContentVersion } from './domain/contentVersion'
import { applicationDocument, bucketEnv, call, fixture, freshPhone, newCitizen, PASSWORD, signInAgent, startTestServer, testBucketServer, upload, type TestServer } from './testing/harness'

/** The first instance with everything it opened, and a second one over the same database and bucket. */
async function twoInstances(env: Record<string, string> = {}): Promise<{ a: TestServer; b: FastifyInstance }> {
  const dir = mkdtempSync(join(tmpdir(), 'lanwan-two-'))
  const a = await startTestServer({ ...(await bucketEnv(dir)), ...env }, dir)
  const b = await buildServer(a.settings)
  return { a, b }
}

let a: TestServer
let b: FastifyInstance
beforeAll(async () => {
  ;({ a, b } = await twoInstances())
})
afterAll(async () => {
  await b.close()
  await a.close()
  await (await testBucketServer()).close()
})

describe('two instances of the server over one database and one bucket', () => {
  it('lock an account after five wrong passwords spread over both', async () => {
    const citizen = await newCitizen(a.app)
    for (const [i, instance] of [a.app, b, a.app, b, a.app].entries()) {
      const answer = await call(instance, 'POST', '/user/user/login', { form: { phone: citizen.phone, password: `Wrong#pass${i}` }, remoteAddress: `10.3.0.${i}` })
      expect(answer.body.message).toBe('账号或密码错误')
    }
    const right = await call(b, 'POST', '/user/user/login', { form: { phone: citizen.phone, password: PASSWORD }, remoteAddress: '10.3.1.1' })
    expect([right.status, right.body.message]).toEqual([429, '尝试次数过多，请5分钟后再试'])
    expect((await call(a.app, 'POST', '/user/user/login', { form: { phone: citizen.phone, password: PASSWORD }, remoteAddress: '10.3.1.2' })).status).toBe(429)
  })

  it('read through one what was uploaded through the other: a picture served, a material sent in an application', async () => {
    const agent = await signInAgent(a.app, a.settings.demoAgentPhone, a.settings.demoAgentPassword)
    const picture = await upload<string>(a.app, '/system/file/uploadFile', agent, {}, [{ filename: 'me.jpg', bytes: fixture('material.jpg') }])
    const served = await b.inject({ method: 'GET', url: picture.body.data })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(fixture('material.jpg'))).toBe(true)

    const citizen = await newCitizen(a.app)
    const material = await upload<{ name: string; path: string }>(a.app, '/drovanta/file/webUpload', citizen.token, { cerName: '居民身份证' }, [{ filename: 'id.png', bytes: fixture('material.png') }])
    const document = await applicationDocument(b, citizen, 26, async () => material.body.data)
    const applied = await call<string>(b, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify(document) } })
    expect([applied.body.code, applied.body.message]).toEqual([200, expect.any(String)])
    expect(await a.stored('materials/')).toContain(material.body.data.path.split('/')[1])
  })

  it('serve a content change committed through one from the other\'s next request', async () => {
    const url = '/api/item/itemCategory/itemList?type=1'
    const before = await b.inject({ method: 'GET', url })
    const first = (before.json() as { data: Array<{ id: number }> }).data[0]
    await a.db.transaction().execute(async (trx) => {
      await trx.updateTable('items').set({ item_name: '户籍迁移（两台之间）' }).where('id', '=', first.id).execute()
      await bumpContentVersion(trx)
    })
    const after = await b.inject({ method: 'GET', url, headers: { 'if-none-match': before.headers.etag as string } })
    expect(after.statusCode).toBe(200)
    expect((after.json() as { data: Array<{ itemName: string }> }).data[0].itemName).toBe('户籍迁移（两台之间）')
    expect((await a.app.inject({ method: 'GET', url })).headers.etag).toBe(after.headers.etag)
  })
})

describe('the write limit of two instances', () => {
  it('counts the writes sent to either against one limit', async () => {
    const pair = await twoInstances({ WRITES_PER_MINUTE: '3' })
    try {
      const register = (instance: FastifyInstance) =>
        call(instance, 'POST', '/user/user/register', { form: { phone: freshPhone(), password: PASSWORD, confirmPassword: PASSWORD }, remoteAddress: '10.4.0.1' })
      const statuses = [(await register(pair.a.app)).status, (await register(pair.b)).status, (await register(pair.a.app)).status, (await register(pair.b)).status]
      expect(statuses).toEqual([200, 200, 200, 429])
    } finally {
      await pair.b.close()
      await pair.a.close()
    }
  })
})
