// The staff accounts and the audit log: what the administrator does to accounts, the sign-in
// rules the citizens have, and a log of every look and move that nobody can change.
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AuditPage, StaffAccount, StaffSignIn } from '../../contract/workbenchRecords'
import { call, newCitizen, startTestServer, type TestServer } from '../testing/harness'
import { adminToken, applyFor, caseIdOf, caseOf, move, newClerk, STAFF_PASSWORD } from '../testing/workbench'

let server: TestServer
let admin = ''

beforeAll(async () => {
  server = await startTestServer({ SIGNIN_ACCOUNT_FAILURES: '3' })
  admin = await adminToken(server)
})
afterAll(() => server.close())

const signIn = (account: string, password: string, remoteAddress = '127.0.0.1') =>
  call<StaffSignIn>(server.app, 'POST', '/workbench/auth/login', { json: { account, password }, remoteAddress })
const create = (json: Record<string, unknown>) => call<StaffAccount>(server.app, 'POST', '/workbench/staff', { token: admin, json })
const auditOf = async (query: Record<string, string>) => (await call<AuditPage>(server.app, 'GET', '/workbench/audit', { token: admin, query })).body.data

describe('staff accounts', () => {
  it.each([
    ['an account taken', { account: 'admin', name: '重名', role: 'clerk', departments: ['县民政局'], password: 'First#Pass1' }, '账号已存在'],
    ['a 窗口人员 without a department', { account: 'nodept', name: '无部门', role: 'clerk', departments: [], password: 'First#Pass1' }, '窗口人员须至少指定一个部门'],
    ['an unknown department', { account: 'baddept', name: '错部门', role: 'clerk', departments: ['县外星局'], password: 'First#Pass1' }, '部门不存在'],
    ['an unknown role', { account: 'badrole', name: '错角色', role: 'boss', departments: [], password: 'First#Pass1' }, '角色格式错误'],
    ['a weak first password', { account: 'weak', name: '弱密码', role: 'clerk', departments: ['县民政局'], password: 'abcdefgh' }, expect.stringMatching(/^密码须/)],
  ])('are refused with %s', async (_case, json, message) => {
    expect((await create(json)).body).toMatchObject({ code: -1, message })
  })

  it('are disabled (their sessions ending) and enabled again', async () => {
    const clerk = await newClerk(server, ['县公安局'])
    const disabled = await call<StaffAccount>(server.app, 'POST', `/workbench/staff/${clerk.id}/disable`, { token: admin })
    expect(disabled.body.data.disabled).toBe(true)
    expect((await call(server.app, 'GET', '/workbench/auth/me', { token: clerk.token })).status).toBe(401)
    expect((await signIn(clerk.account, STAFF_PASSWORD)).body.message).toBe('账号已停用，请联系系统管理员')
    // Only to someone who knows the password is it told that the account is disabled.
    expect((await signIn(clerk.account, 'Wrong#Pass1')).body.message).toBe('账号或密码错误')
    await call(server.app, 'POST', `/workbench/staff/${clerk.id}/enable`, { token: admin })
    expect((await signIn(clerk.account, STAFF_PASSWORD)).body.code).toBe(200)
  })

  it('get a reset password that must be replaced at the next sign-in, and lose their sessions', async () => {
    const clerk = await newClerk(server, ['县公安局'])
    const reset = await call<StaffAccount>(server.app, 'PUT', `/workbench/staff/${clerk.id}/password`, { token: admin, json: { password: 'Reset#Pass22' } })
    expect(reset.body.data.mustChangePassword).toBe(true)
    expect((await call(server.app, 'GET', '/workbench/auth/me', { token: clerk.token })).status).toBe(401)
    const again = await signIn(clerk.account, 'Reset#Pass22')
    expect(again.body.data.staff.mustChangePassword).toBe(true)
    expect((await call(server.app, 'GET', '/workbench/cases', { token: again.body.data.token })).body.code).toBe(4031)
  })

  it('keep the administrator from disabling or demoting itself', async () => {
    const me = (await call<{ id: number }>(server.app, 'GET', '/workbench/auth/me', { token: admin })).body.data
    expect((await call(server.app, 'POST', `/workbench/staff/${me.id}/disable`, { token: admin })).body.message).toBe('不能停用自己的账号')
    expect((await call(server.app, 'PUT', `/workbench/staff/${me.id}`, { token: admin, json: { name: '管理员', role: 'clerk', departments: ['县民政局'] } })).body.message).toBe('不能修改自己的角色')
  })

  it('are locked after failed sign-ins in a row, as citizens are', async () => {
    const clerk = await newClerk(server, ['县公安局'])
    for (let i = 0; i < 3; i += 1) expect((await signIn(clerk.account, 'Wrong#Pass1')).body.message).toBe('账号或密码错误')
    const locked = await signIn(clerk.account, STAFF_PASSWORD)
    expect(locked.body.code).not.toBe(200)
    expect(locked.body.message).not.toBe('账号或密码错误')
  })
})

describe('the audit log', () => {
  it('records sign-ins, failed ones, reveals, pictures and moves, with who and from where', async () => {
    const clerk = await newClerk(server, ['县民政局'])
    await signIn(clerk.account, 'Wrong#Pass9', '10.1.2.3')
    await signIn('nobody', 'Wrong#Pass9', '10.1.2.4')
    const citizen = await newCitizen(server.app)
    const receiveNum = await applyFor(server.app, citizen, 23)
    const id = await caseIdOf(server, receiveNum)
    const revealed = await call<{ idCard: string; phone: string }>(server.app, 'POST', `/workbench/cases/${id}/reveal`, { token: clerk.token })
    expect(revealed.body.data).toEqual({ idCard: citizen.idCard, phone: citizen.phone })
    const picture = (await caseOf(server.app, clerk.token, id)).body.data.materials[0].pictures[0]
    await server.app.inject({ method: 'GET', url: `/api/workbench/cases/${id}/pictures/${picture.uuid}`, headers: { token: clerk.token } })
    await move(server.app, clerk.token, id, 'refuse', '不属于本县管辖')

    const mine = await auditOf({ account: clerk.account })
    expect(mine.rows.map((row) => row.action)).toEqual(['caseMoved', 'pictureOpened', 'reveal', 'signInFailed', 'passwordChanged', 'signIn'])
    expect(mine.rows.find((row) => row.action === 'signInFailed')).toMatchObject({ address: '10.1.2.3', actionLabel: '登录失败', detail: '账号或密码错误' })
    expect(mine.rows[0]).toMatchObject({ target: receiveNum, detail: '不予受理：不属于本县管辖', staffName: expect.stringMatching(/^窗口/) })
    expect((await auditOf({ account: 'nobody' })).rows[0]).toMatchObject({ action: 'signInFailed', staffId: null, address: '10.1.2.4' })
    expect((await auditOf({ target: receiveNum })).total).toBe(3)
    expect((await auditOf({ action: 'staffCreated', target: clerk.account })).rows[0].account).toBe(server.settings.staffAdminAccount)
  })

  it('refuses every change and deletion, whoever holds the database', async () => {
    const before = (await auditOf({})).total
    await expect(sql`UPDATE audit_log SET detail = 'changed'`.execute(server.db)).rejects.toThrow(/append-only/)
    await expect(sql`DELETE FROM audit_log`.execute(server.db)).rejects.toThrow(/append-only/)
    expect((await auditOf({})).total).toBe(before)
  })
})
