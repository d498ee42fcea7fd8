import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Operation } from '@contract/operations'
import { request } from '@/platform/http'
import { tellError } from '../platform/feedback'
import { staffToken } from '../platform/tokenStore'
import { createSender, isRefusal, LOST_CONNECTION_TEXT, LostConnection, onSessionEnded, SESSION_ENDED_TEXT } from './client'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('../platform/feedback', () => ({ tellError: vi.fn(), tellSuccess: vi.fn(), confirmed: vi.fn() }))

const table = {
  signIn: { method: 'POST', path: '/staff/login', params: 'form', token: 'none', tag: 't', summary: '' },
  cases: { method: 'GET', path: '/staff/cases', params: 'query', token: 'staff', tag: 't', summary: '' },
  caseOf: { method: 'GET', path: '/staff/cases/:id', params: 'path', token: 'staff', tag: 't', summary: '' },
  disable: { method: 'POST', path: '/staff/accounts/:id/disable', params: 'query', token: 'staff', tag: 't', summary: '' },
  move: { method: 'POST', path: '/staff/cases/:id/move', params: 'json', token: 'staff', tag: 't', summary: '' },
} as unknown as Record<'signIn' | 'cases' | 'caseOf' | 'disable' | 'move', Operation>

const send = createSender<typeof table, Record<keyof typeof table, unknown>, Record<keyof typeof table, Record<string, unknown> | undefined>>(table)
const answered = (statusCode: number, data: unknown) => vi.mocked(request).mockResolvedValueOnce({ statusCode, header: {}, data })

beforeEach(() => {
  vi.mocked(request).mockReset()
  vi.mocked(tellError).mockReset()
  staffToken.write('staff-token-1')
})

describe('what a request carries', () => {
  it.each([
    ['a sign-in: a form', 'signIn' as const, { phone: '1', password: 'p' }, undefined, { url: '/api/staff/login', method: 'POST', data: { phone: '1', password: 'p' }, type: 'application/x-www-form-urlencoded', token: 'staff-token-1' }],
    ['a read: its filters left empty are not sent', 'cases' as const, { state: '', item: 3, receiveNum: undefined }, undefined, { url: '/api/staff/cases', method: 'GET', data: { item: 3 }, type: 'application/json', token: 'staff-token-1' }],
    ['a path operation: nothing but its address', 'caseOf' as const, { id: 7 }, { id: 'a/b' }, { url: '/api/staff/cases/a%2Fb', method: 'GET', data: null, type: 'application/json', token: 'staff-token-1' }],
    ['a write whose parameters go in its query', 'disable' as const, { reason: '离职 交接' }, { id: 4 }, { url: '/api/staff/accounts/4/disable?reason=%E7%A6%BB%E8%81%8C%20%E4%BA%A4%E6%8E%A5', method: 'POST', data: null, type: 'application/json', token: 'staff-token-1' }],
    ['a JSON write', 'move' as const, { move: 'accept', version: 2 }, { id: 9 }, { url: '/api/staff/cases/9/move', method: 'POST', data: { move: 'accept', version: 2 }, type: 'application/json', token: 'staff-token-1' }],
  ])('%s', async (_case, name, params, path, expected) => {
    answered(200, { code: 200, message: 'ok', data: 'answer' })
    await expect(send(name, params, { path })).resolves.toBe('answer')
    const sent = vi.mocked(request).mock.calls[0][0]
    expect({ url: sent.url, method: sent.method, data: sent.data, type: sent.header['content-type'], token: sent.header.token }).toEqual(expected)
  })
})

describe('what goes wrong', () => {
  it('sends no token header while none is stored', async () => {
    staffToken.clear()
    answered(200, { code: 200, message: 'ok', data: null })
    await send('signIn', {})
    expect(vi.mocked(request).mock.calls[0][0].header).not.toHaveProperty('token')
  })

  it('tells a lost connection once and fails with it, so the screen can offer to try again', async () => {
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail failed', reason: 'failed' })
    await expect(send('cases', {})).rejects.toBeInstanceOf(LostConnection)
    expect(tellError).toHaveBeenCalledExactlyOnceWith(LOST_CONNECTION_TEXT)
  })

  it.each([
    ['an envelope', 409, { code: 409, message: '该办件已被他人处理，请刷新后查看', data: null }, 409, '该办件已被他人处理，请刷新后查看'],
    ['a page that is no envelope', 502, '<html>Bad Gateway</html>', -1, '服务异常，请稍后重试'],
  ])('tells a refusal as %s says and fails with its code', async (_case, status, body, code, message) => {
    answered(status, body)
    const failure: unknown = await send('move', {}, { path: { id: 1 } }).catch((error: unknown) => error)
    expect(isRefusal(failure) && { code: failure.code, message: failure.message, status: failure.status }).toEqual({ code, message, status })
    expect(tellError).toHaveBeenCalledExactlyOnceWith(message)
  })

  it('leaves a refusal untold when the caller tells it itself', async () => {
    answered(200, { code: -1, message: '密码错误', data: null })
    await expect(send('signIn', {}, { quiet: true })).rejects.toMatchObject({ message: '密码错误' })
    expect(tellError).not.toHaveBeenCalled()
  })

  it('ends a session the server no longer knows: token gone, told, the sign-in called, the screen left waiting', async () => {
    const ended = vi.fn()
    const stop = onSessionEnded(ended)
    answered(401, { code: 401, message: '请先登录', data: null })
    const settled = vi.fn()
    send('cases', {}).then(settled, settled)
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce())
    expect(staffToken.read()).toBe('')
    expect(tellError).toHaveBeenCalledExactlyOnceWith(SESSION_ENDED_TEXT)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).not.toHaveBeenCalled()
    stop()
  })

  it('reads a 401 of the sign-in itself as the refusal it is, not as an ended session', async () => {
    const ended = vi.fn()
    const stop = onSessionEnded(ended)
    answered(401, { code: -1, message: '账号或密码错误', data: null })
    await expect(send('signIn', {})).rejects.toMatchObject({ message: '账号或密码错误' })
    expect(ended).not.toHaveBeenCalled()
    stop()
  })
})
