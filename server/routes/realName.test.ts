// Real-name authentication: a number never moves from its first owner, and no answer tells
// whether a number has an account.
import { createServer, type Server } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { query } from '../testing/database'
import { call, identityNumber, newCitizen, startTestServer, type TestServer } from '../testing/harness'

const REFUSED = '实名认证未通过，请核对信息或联系客服'

let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

const authenticate = (own: TestServer, token: string, name: string, idCard: string) =>
  call(own.app, 'POST', '/user/user/authorization', { token, form: { name, idCard, sex: 1, address: '岚湾县城关镇' } })

const rows = <T>(own: TestServer, text: string, ...values: unknown[]): Promise<T[]> => query<T>(own.db, text, ...values)

const info = async (own: TestServer, phone: string) =>
  (await rows<{ id: number; id_card: string; is_auth: number }>(own, 'SELECT id, id_card, is_auth FROM users WHERE phone = ?', phone))[0]

describe('a claim of an identity number another account holds', () => {
  it('is refused without telling, leaves the number with its first owner, and is recorded for the staff', async () => {
    const own = (server = await startTestServer())
    const owner = await newCitizen(own.app)
    const squatter = await newCitizen(own.app, false)
    const answer = await authenticate(own, squatter.token, '陈思远', owner.idCard)
    expect(answer.body).toEqual({ code: -1, message: REFUSED, data: null })
    expect(await info(own, owner.phone)).toMatchObject({ id_card: owner.idCard, is_auth: 1 })
    expect(await info(own, squatter.phone)).toMatchObject({ id_card: '', is_auth: 0 })
    expect(await rows(own, 'SELECT user_id, phone, name, id_card, reason, holder_id FROM real_name_refusals')).toEqual([
      { user_id: (await info(own, squatter.phone)).id, phone: squatter.phone, name: '陈思远', id_card: owner.idCard, reason: 'conflict', holder_id: (await info(own, owner.phone)).id },
    ])
    // The squatter may still authenticate with a number of their own.
    expect((await authenticate(own, squatter.token, '陈思远', identityNumber('19900315', '241'))).body.message).toBe('认证成功')
  })

  it('may be tried five times a day by one account, which is then refused even a free number', async () => {
    const own = (server = await startTestServer())
    const holders = await Promise.all([1, 2, 3, 4, 5].map(() => newCitizen(own.app)))
    const prober = await newCitizen(own.app, false)
    for (const holder of holders) expect((await authenticate(own, prober.token, '王建国', holder.idCard)).body.message).toBe(REFUSED)
    const free = await authenticate(own, prober.token, '王建国', identityNumber('19750204', '531'))
    expect(free.body.message).toBe('实名认证未通过次数过多，请明天再试或联系客服')
    expect((await info(own, prober.phone)).is_auth).toBe(0)
  })
})

describe("a deployment's verification service", () => {
  let service: Server
  let address = ''
  const asked: unknown[] = []
  let down = false

  beforeAll(async () => {
    // Knows one person: 王建国 with the number below.
    service = createServer((request, response) => {
      let body = ''
      request.on('data', (chunk: Buffer) => (body += chunk.toString()))
      request.on('end', () => {
        const claim = JSON.parse(body) as { name: string; idCard: string }
        asked.push(claim)
        if (down) return void response.writeHead(503).end()
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ match: claim.name === '王建国' && claim.idCard === KNOWN }))
      })
    })
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve))
    address = `http://127.0.0.1:${(service.address() as { port: number }).port}/verify`
  })
  afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())))

  const KNOWN = identityNumber('19750204', '513')

  it('decides: a name that is not the number\'s is refused in the same words as a number taken, and recorded', async () => {
    const own = (server = await startTestServer({ REAL_NAME_SERVICE: address }))
    const citizen = await newCitizen(own.app, false)
    down = false
    expect((await authenticate(own, citizen.token, '李四', KNOWN)).body).toEqual({ code: -1, message: REFUSED, data: null })
    expect(asked.at(-1)).toEqual({ name: '李四', idCard: KNOWN })
    expect(await rows(own, 'SELECT reason, holder_id FROM real_name_refusals')).toEqual([{ reason: 'rejected', holder_id: null }])
    expect((await authenticate(own, citizen.token, '王建国', KNOWN)).body.message).toBe('认证成功')
    expect(await info(own, citizen.phone)).toMatchObject({ id_card: KNOWN, is_auth: 1 })
  })

  it('when it cannot answer, says so and records nothing', async () => {
    const own = (server = await startTestServer({ REAL_NAME_SERVICE: address }))
    const citizen = await newCitizen(own.app, false)
    down = true
    expect((await authenticate(own, citizen.token, '王建国', KNOWN)).body).toEqual({ code: -1, message: '实名认证服务暂不可用，请稍后再试', data: null })
    expect(await rows(own, 'SELECT * FROM real_name_refusals')).toEqual([])
    expect((await info(own, citizen.phone)).is_auth).toBe(0)
  })
})
