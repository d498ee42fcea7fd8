/*
 * Checks the two upload functions against a mocked file transfer, running the same cases for both
 * from one table. A test plants a token in storage or the session, sets the transfer's outcome,
 * calls the upload, and then inspects the outgoing call, the indicator and how the promise
 * settled. The server's answer arrives here as text, so parsing it is part of what is tested.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push, replace } from '@/platform/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { uploadFile as sendFile } from '@/platform/upload'
import { useAgentStore } from '@/store/agent'
import { useUserStore } from '@/store/user'
import { outcomeOf } from '@/testing/flush'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { uploadFile, uploadSystem } from './upload'
import { ok } from '@/testing/answers'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const transfer = vi.mocked(sendFile)

/**
 * Takes raw text instead of a record, so a test can also deliver a body that is not JSON.
 */
function answerText(data: string, statusCode = 200) {
  transfer.mockResolvedValue({ statusCode, data })
}

const sent = () => transfer.mock.calls[0][0]

beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The two functions differ in address, token key, session and login page; the rest of the
 * behaviour is expected to be the same.
 */
const kinds = [
  {
    name: 'uploadFile',
    upload: uploadFile,
    url: '/api/drovanta/file/webUpload',
    key: 'ACCESS_TOKEN',
    session: useUserStore,
    loginPage: '/pages_login/index/index',
  },
  {
    name: 'uploadSystem',
    upload: uploadSystem,
    url: '/api/system/file/uploadFile',
    key: 'AGENT_TOKEN',
    session: useAgentStore,
    loginPage: '/pages_agent/index/index',
  },
]

describe.each(kinds)('$name', ({ upload, url, key, session, loginPage }) => {
  it('sends the file under "file" with the extra fields as plain text, the token and the time-out', async () => {
    storage.setSync(key, { value: 'stored-token', expire: null })
    // A different value from the stored one, so the header below shows that storage comes first.
    session().token = 'memory-token'
    answerText('{"code":200,"message":"","data":{"name":"a.png","path":"/files/a.png"}}')
    const onProgress = vi.fn()

    // The number 2 must leave as the text `'2'`, while the answer's text comes back as a parsed
    // envelope.
    await expect(upload('blob:local/1', { cerName: '身份证', copies: 2 }, onProgress)).resolves.toEqual(ok({ name: 'a.png', path: '/files/a.png' }))

    expect(sent()).toEqual({
      url,
      filePath: 'blob:local/1',
      name: 'file',
      formData: { cerName: '身份证', copies: '2' },
      header: { token: 'stored-token' },
      timeout: 60000,
      onProgress,
    })
  })

  // A missing token is sent as the empty text rather than left out, and nobody is asked to sign
  // in. The stale row's expiry of 1 is a millisecond after the epoch, long past.
  it.each([
    { situation: 'only in memory', stored: undefined, memory: 'memory-token', token: 'memory-token' },
    { situation: 'nowhere', stored: undefined, memory: '', token: '' },
    { situation: 'stale in storage, nothing in memory', stored: { value: 'old', expire: 1 }, memory: '', token: '' },
  ])('with the token $situation sends token "$token" without a word', async ({ stored, memory, token }) => {
    if (stored) storage.setSync(key, stored)
    session().token = memory
    answerText('{"code":200,"message":"","data":"x"}')

    await upload('blob:local/1')

    expect(sent().header).toEqual({ token })
    expect(sent().formData).toEqual({})
    expect(showToast).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it('shows the loading indicator before the transfer and hides it on the answer', async () => {
    let finish: (value: { statusCode: number; data: string }) => void = () => {}
    // Holds the transfer open, so the indicator can be checked between start and answer.
    transfer.mockReturnValue(new Promise((resolve) => (finish = resolve)))

    const result = upload('blob:local/1')
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).not.toHaveBeenCalled()
    finish({ statusCode: 200, data: '{"code":200,"message":"","data":null}' })
    await result

    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('on 401 replaces the page with the login page on the next turn, shows nothing and never settles', async () => {
    // Set before the upload, so the scheduled page change waits until the timers are run by hand.
    vi.useFakeTimers()
    answerText('{"code":401,"message":"未登录","data":null}', 401)

    const result = upload('blob:local/1')

    expect(await outcomeOf(result)).toBe('pending')
    expect(replace).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(replace).toHaveBeenCalledWith(loginPage)
    expect(await outcomeOf(result)).toBe('pending')
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // The rejection is the parsed body without the HTTP status. The body `"saved"` is valid JSON but
  // only a text, so it counts as a failure even with status 200.
  it.each([
    { situation: 'a refusal', body: '{"code":-1,"message":"文件类型不支持","data":null}', statusCode: 200 },
    { situation: 'a refusal with status 413', body: '{"code":413,"message":"文件过大","data":null}', statusCode: 413 },
    { situation: 'JSON that is not an envelope', body: '"saved"', statusCode: 200 },
  ])('rejects with the parsed body on $situation, without a toast', async ({ body, statusCode }) => {
    answerText(body, statusCode)

    await expect(upload('blob:local/1')).rejects.toEqual(JSON.parse(body))
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // Neither body is JSON, and parsing the empty text throws as well. The caller receives that
  // `SyntaxError` itself, and the indicator must be hidden although parsing failed.
  it.each(['<html><body>502 Bad Gateway</body></html>', ''])('rejects with the parse error on the body %j', async (body) => {
    answerText(body, 502)

    await expect(upload('blob:local/1')).rejects.toBeInstanceOf(SyntaxError)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
  })

  it('rejects with the failure record when the transfer fails, and hides the indicator', async () => {
    const failure = { errMsg: 'uploadFile:fail timeout', reason: 'timeout' }
    transfer.mockRejectedValue(failure)

    // The same failure object reaches the caller, so its `reason` stays readable there.
    await expect(upload('blob:local/1')).rejects.toBe(failure)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})
