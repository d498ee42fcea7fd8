import { createDecipheriv, createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WEAK_PASSWORD } from '../auth/credentials'
import { issueToken } from '../domain/tokens'
import { query } from '../testing/database'
import { call, freshPhone, identityNumber, newCitizen, PASSWORD, signIn, signInAgent, startTestServer, type TestServer } from '../testing/harness'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer({ TOKEN_TTL_SECONDS: '3600' })
})
afterAll(() => server.close())

function decipherInfo(text: string): Record<string, unknown> {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(server.settings.userInfoKey, 'utf8'), null)
  decipher.setAutoPadding(false)
  const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()])
  return JSON.parse(plain.toString('utf8').replace(/\0+$/, ''))
}

async function register(form: Record<string, string>) {
  return call(server.app, 'POST', '/user/user/register', { form })
}

async function userCount(): Promise<number> {
  return ((await query(server.db, 'SELECT COUNT(*) AS n FROM users'))[0] as { n: number }).n
}

describe('registration', () => {
  it('creates an account that can sign in, with the password stored only as a salted scrypt hash', async () => {
    const phone = freshPhone()
    const answer = await register({ phone, password: PASSWORD, confirmPassword: PASSWORD })
    expect(answer.body).toMatchObject({ code: 200, data: null })
    const token = await signIn(server.app, phone, PASSWORD)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const row = (await query(server.db, 'SELECT password_hash FROM users WHERE phone = ?', phone))[0] as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain(PASSWORD)
    const tokens = (await query(server.db, 'SELECT token_hash FROM tokens')) as Array<{ token_hash: string }>
    expect(tokens.map((t) => t.token_hash)).not.toContain(token)
  })

  it('gives two accounts with one password different hashes', async () => {
    const [a, b] = [freshPhone(), freshPhone()]
    await register({ phone: a, password: PASSWORD, confirmPassword: PASSWORD })
    await register({ phone: b, password: PASSWORD, confirmPassword: PASSWORD })
    const hashes = (await query(server.db, 'SELECT password_hash FROM users WHERE phone IN (?, ?)', a, b)) as Array<{ password_hash: string }>
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash)
  })

  it.each([
    ['a number that is not a mainland mobile number', { phone: '12345678901', password: PASSWORD, confirmPassword: PASSWORD }, '请输入正确的手机号'],
    ['no number', { phone: '', password: PASSWORD, confirmPassword: PASSWORD }, '请输入手机号'],
    ['a password without an upper-case letter', { password: 'aa1!good', confirmPassword: 'aa1!good' }, '密码须同时包含'],
    ['a password with a blank', { password: 'Aa1! good', confirmPassword: 'Aa1! good' }, '密码须同时包含'],
    ['a password with a sign outside the six', { password: 'Aa1$good', confirmPassword: 'Aa1$good' }, '密码须同时包含'],
    ['a confirmation that differs by one character', { password: PASSWORD, confirmPassword: PASSWORD + 'x' }, '两次输入的密码不一致'],
    ['no confirmation', { password: PASSWORD }, '请输入确认密码'],
  ])('refuses %s and stores nothing', async (_case, form, message) => {
    const before = await userCount()
    const answer = await register({ phone: freshPhone(), ...form })
    expect(answer.body.code).toBe(-1)
    expect(answer.body.message).toContain(message)
    expect(await userCount()).toBe(before)
  })

  it('refuses a number already registered', async () => {
    const phone = freshPhone()
    await register({ phone, password: PASSWORD, confirmPassword: PASSWORD })
    const again = await register({ phone, password: 'Bb2#other', confirmPassword: 'Bb2#other' })
    expect(again.body).toMatchObject({ code: -1, message: '该手机号已注册' })
    await expect(signIn(server.app, phone, 'Bb2#other')).rejects.toThrow()
  })
})

describe('signing in', () => {
  it.each([
    ['a wrong password', (phone: string) => ({ phone, password: 'Aa1!wrong' })],
    ['an unknown number', () => ({ phone: freshPhone(), password: PASSWORD })],
  ])('refuses %s with the same message', async (_case, form) => {
    const phone = freshPhone()
    await register({ phone, password: PASSWORD, confirmPassword: PASSWORD })
    const answer = await call(server.app, 'POST', '/user/user/login', { form: form(phone) })
    expect(answer.body).toMatchObject({ code: -1, message: '账号或密码错误', data: null })
  })

  it('gives a new random token at every sign-in', async () => {
    const phone = freshPhone()
    await register({ phone, password: PASSWORD, confirmPassword: PASSWORD })
    expect(await signIn(server.app, phone, PASSWORD)).not.toBe(await signIn(server.app, phone, PASSWORD))
  })
})

describe('the user information', () => {
  it('answers the information enciphered, before and after real-name authentication', async () => {
    const { token, phone } = await newCitizen(server.app, false)
    const before = decipherInfo((await call<string>(server.app, 'GET', '/user/user/current', { token })).body.data)
    expect(before).toMatchObject({ phone, name: '', idCard: '', isAuth: 0 })
    expect(typeof before.id).toBe('number')

    const idCard = identityNumber('19750204', '513')
    const answer = await call(server.app, 'POST', '/user/user/authorization', { token, form: { name: '王建国', idCard, sex: 0, address: '岚湾县海晨村' } })
    expect(answer.body.code).toBe(200)
    const after = decipherInfo((await call<string>(server.app, 'GET', '/user/user/current', { token })).body.data)
    // The sex is taken from the identity number (17th character 3: male), not from the form.
    expect(after).toEqual({ phone, id: before.id, name: '王建国', idCard, sex: 1, isAuth: 1 })
  })

  it.each([
    ['a name with a Latin letter', { name: '王a', idCard: identityNumber('19750204', '523') }, '姓名格式错误'],
    ['a name with a blank', { name: '王 建', idCard: identityNumber('19750204', '523') }, '姓名格式错误'],
    ['no name', { idCard: identityNumber('19750204', '523') }, '请输入姓名'],
    ['an identity number with a wrong check character', { name: '王建国', idCard: identityNumber('19750204', '523').slice(0, 17) + 'Y' }, '无效的身份证'],
    ['an identity number of a day that never was', { name: '王建国', idCard: identityNumber('19750230', '523') }, '无效的身份证'],
    ['a sex that is neither 0 nor 1', { name: '王建国', idCard: identityNumber('19750204', '523'), sex: '7' }, '性别超出范围'],
  ])('refuses %s and leaves the user unauthenticated', async (_case, form, message) => {
    const { token } = await newCitizen(server.app, false)
    const answer = await call(server.app, 'POST', '/user/user/authorization', { token, form })
    expect(answer.body.code).toBe(-1)
    expect(answer.body.message).toContain(message)
    expect(decipherInfo((await call<string>(server.app, 'GET', '/user/user/current', { token })).body.data).isAuth).toBe(0)
  })
})

describe('passwords', () => {
  it('a change needs the old password, ends the sessions and lets the new one sign in', async () => {
    const { token, phone } = await newCitizen(server.app, false)
    const wrongOld = await call(server.app, 'PUT', '/user/user/modifyPassword', { token, form: { oldPassword: 'Nope1!nope', newPassword: 'Cc3*newpass' } })
    expect(wrongOld.body).toMatchObject({ code: -1, message: '旧密码错误' })
    const changed = await call(server.app, 'PUT', '/user/user/modifyPassword', { token, form: { oldPassword: PASSWORD, newPassword: 'Cc3*newpass' } })
    expect(changed.body.code).toBe(200)
    expect((await call(server.app, 'GET', '/user/user/current', { token })).body.code).toBe(401)
    await expect(signIn(server.app, phone, PASSWORD)).rejects.toThrow()
    expect(await signIn(server.app, phone, 'Cc3*newpass')).toMatch(/^[0-9a-f]{64}$/)
  })

  // The registration's strength rule holds for every new password, not only the first.
  const weakOrOutOfBounds = [
    ['7 characters', 'Aa1#aaa', '密码长度过短'],
    ['19 characters', 'Aa1#' + 'a'.repeat(15), '密码长度过长'],
    ['no capital letter', 'abcd1#efg', WEAK_PASSWORD],
    ['no sign', 'Abcd1234', WEAK_PASSWORD],
    ['a space', 'Abc d1#ef', WEAK_PASSWORD],
    ['a sign outside the six', 'Abcd1$efg', WEAK_PASSWORD],
  ]

  it.each(weakOrOutOfBounds)('a change refuses a new password with %s', async (_case, newPassword, message) => {
    const { token, phone } = await newCitizen(server.app, false)
    const answer = await call(server.app, 'PUT', '/user/user/modifyPassword', { token, form: { oldPassword: PASSWORD, newPassword } })
    expect(answer.body).toMatchObject({ code: -1, message })
    expect(await signIn(server.app, phone, PASSWORD)).toBeTruthy()
  })

  it.each(weakOrOutOfBounds)('setting the first password refuses one with %s', async (_case, password, message) => {
    const phone = freshPhone()
    const [{ id }] = await query<{ id: number }>(server.db, "INSERT INTO users (phone, password_hash, create_time) VALUES (?, '', '2026-12-01 10:00:00') RETURNING id", phone)
    const token = await issueToken(server.db, 'user', id, 600)
    const answer = await call(server.app, 'PUT', '/user/user/setPassword', { token, form: { password } })
    expect(answer.body).toMatchObject({ code: -1, message })
    expect((await call(server.app, 'PUT', '/user/user/setPassword', { token, form: { password: 'Ee5.first' } })).body.code).toBe(200)
    expect(await signIn(server.app, phone, 'Ee5.first')).toBeTruthy()
  })

  it('takes a strong new password of exactly 8 characters', async () => {
    const { token } = await newCitizen(server.app, false)
    expect((await call(server.app, 'PUT', '/user/user/modifyPassword', { token, form: { oldPassword: PASSWORD, newPassword: 'Abc1#efg' } })).body.code).toBe(200)
  })

  it('setting a password without the old one is refused to an account that has one', async () => {
    const { token, phone } = await newCitizen(server.app, false)
    const answer = await call(server.app, 'PUT', '/user/user/setPassword', { token, form: { password: 'Dd4&another' } })
    expect(answer.body.code).toBe(-1)
    expect(await signIn(server.app, phone, PASSWORD)).toBeTruthy()
  })
})

describe('deleting the account', () => {
  it('removes the user, their records and every session', async () => {
    const { token, phone } = await newCitizen(server.app)
    const second = await signIn(server.app, phone, PASSWORD)
    await call(server.app, 'POST', '/system/systemSuggest/add', { token, form: { title: 'bug反馈', suggest: '页面打不开' } })
    const answer = await call(server.app, 'DELETE', '/user/user/delete', { token })
    expect(answer.body.code).toBe(200)
    for (const t of [token, second]) expect((await call(server.app, 'GET', '/user/user/current', { token: t })).body.code).toBe(401)
    expect((await query(server.db, 'SELECT 1 FROM users WHERE phone = ?', phone))[0]).toBeUndefined()
    expect((await query(server.db, "SELECT COUNT(*) AS n FROM suggestions WHERE suggest = '页面打不开'"))[0]).toEqual({ n: 0 })
    await expect(signIn(server.app, phone, PASSWORD)).rejects.toThrow()
  })
})

describe('tokens', () => {
  const userOperations: Array<[string, string]> = [
    ['GET', '/user/user/current'],
    ['GET', '/item/item/detail/26'],
    ['GET', '/user/applyRecord/myRecord'],
    ['POST', '/drovanta/businessApply/businessApply'],
    ['GET', '/item/agentApply/current'],
    ['POST', '/item/agentApply/add'],
    ['GET', '/user/user/getCorList'],
    ['GET', '/system/systemSuggest/selectByUserIdPage'],
    ['POST', '/user/itemEvaluate/add'],
    ['POST', '/item/oneChain/apply'],
    ['DELETE', '/user/user/delete'],
    ['POST', '/drovanta/file/webUpload'],
  ]
  const agentOperations: Array<[string, string]> = [
    ['GET', '/item/agent/current'],
    ['GET', '/item/agentApply/agent?status=2'],
    ['GET', '/item/agentApply/complete?number=DB1'],
    ['PUT', '/item/agent/modifyInfo'],
    ['POST', '/system/file/uploadFile'],
  ]

  let userToken = ''
  let agentToken = ''
  beforeAll(async () => {
    userToken = await signIn(server.app, server.settings.demoUserPhone, server.settings.demoUserPassword)
    agentToken = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
  })

  const cases = (operations: Array<[string, string]>, wrong: () => string) =>
    operations.flatMap(([method, path]) => [
      [method, path, 'no token', () => undefined],
      [method, path, 'an unknown token', () => 'f'.repeat(64)],
      [method, path, "the other kind's token", wrong],
    ] as Array<[string, string, string, () => string | undefined]>)

  it.each(cases(userOperations, () => agentToken))('%s %s with %s answers 401', async (method, path, _case, token) => {
    const answer = await call(server.app, method, path, { token: token() })
    expect(answer.body.code).toBe(401)
  })

  it.each(cases(agentOperations, () => userToken))('%s %s with %s answers 401', async (method, path, _case, token) => {
    const answer = await call(server.app, method, path, { token: token() })
    expect(answer.body.code).toBe(401)
  })

  it('a stale token answers 401 and is forgotten', async () => {
    const { token } = await newCitizen(server.app, false)
    await query(server.db, 'UPDATE tokens SET expires_at = ?', Date.now() - 1)
    expect((await call(server.app, 'GET', '/user/user/current', { token })).body.code).toBe(401)
    const digest = createHash('sha256').update(token).digest('hex')
    expect((await query(server.db, 'SELECT 1 FROM tokens WHERE token_hash = ?', digest))[0]).toBeUndefined()
  })

  it('a token lives as long as the setting says', async () => {
    const before = Date.now()
    await newCitizen(server.app, false)
    const row = (await query(server.db, 'SELECT MAX(expires_at) AS at FROM tokens'))[0] as { at: number }
    expect(row.at).toBeGreaterThanOrEqual(before + 3600 * 1000)
    expect(row.at).toBeLessThanOrEqual(Date.now() + 3600 * 1000)
  })
})
