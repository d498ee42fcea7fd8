/*
 * Runs the user, agent and quiet request clients against a mocked transport and checks both what
 * they send and how they settle. Tests plant a token in the in-memory store or the session, queue
 * an answer with `answerWith`, call `fetch`, then read the outgoing request back through `sent`.
 * Tables repeat the shared behaviour per client, while the quiet client has its own block for
 * answers, because it settles them by a separate path. Storage, stores and mock calls are shared
 * state, so they are renewed before each test and the answer has to be queued before the fetch.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/http'
import { push, replace } from '@/platform/navigation'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAgentStore } from '@/store/agent'
import { useUserStore } from '@/store/user'
import { outcomeOf } from '@/testing/flush'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { ContentTypeEnum, RequestEnum } from './enums'
import { agentClient, quietClient, userClient, type RequestClient, type RequestOptions } from './request'
import { ok } from '@/testing/answers'

// Vitest lifts these calls above the imports, so the clients already load with the replacements.
// The factories import their module themselves because a lifted factory cannot use this file's
// imported names.
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/http', () => import('@/testing/mocks/http'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const send = vi.mocked(request)

/**
 * The HTTP status and the envelope's own `code` are set separately. The clients settle by the
 * `code` in `data`, so a status of 200 can still carry a refusal.
 */
function answer(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: { 'content-type': 'application/json' }, data }
}

/**
 * Hands back the very answer it queues, so a test can compare a rejection with it.
 */
function answerWith(data: unknown, statusCode = 200): HttpResponse {
  const response = answer(data, statusCode)
  send.mockResolvedValue(response)
  return response
}

/**
 * Insists on exactly one transport call before handing it out, so a request that was repeated or
 * never left fails here rather than in a later comparison.
 */
function sent(): HttpRequest {
  expect(send).toHaveBeenCalledTimes(1)
  return send.mock.calls[0][0]
}

/**
 * Writes the entry shape the app's storage uses, with an expiry one minute ahead, so the token
 * counts as live for the length of a test.
 */
function storeToken(key: string, value: string): void {
  storage.setSync(key, { value, expire: Date.now() + 60_000 })
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

// The Pinia instance must be active before a test calls a store function. `clearAllMocks` forgets
// recorded calls, which `sent` and the call counts depend on.
beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage()
  vi.clearAllMocks()
})

// Some tests switch to fake timers; without this a failed one would leave them on for the tests
// after it.
afterEach(() => {
  vi.useRealTimers()
})

interface ClientCase {
  name: string
  client: RequestClient
  key: string
  /**
   * Kept as the store function and called inside the test, since the Pinia instance it needs is
   * made anew in `beforeEach`.
   */
  session: () => { token: string }
  loginPage: string
}

/**
 * The quiet client shares the citizen's key, session and login page with the user client; the
 * agent has its own of each.
 */
const clients: ClientCase[] = [
  { name: 'user', client: userClient, key: 'ACCESS_TOKEN', session: useUserStore, loginPage: '/pages_login/index/index' },
  { name: 'agent', client: agentClient, key: 'AGENT_TOKEN', session: useAgentStore, loginPage: '/pages_agent/index/index' },
  { name: 'quiet', client: quietClient, key: 'ACCESS_TOKEN', session: useUserStore, loginPage: '/pages_login/index/index' },
]

describe.each(clients)('the $name client finds its token', ({ client, key, session, loginPage }) => {
  // A stored token wins over the one in memory, and memory serves when storage has none. The first
  // row gives the two different values so that the winner shows.
  it.each([
    { situation: 'stored, with another in memory', stored: 'stored-token', memory: 'memory-token', expected: 'stored-token' },
    { situation: 'only in memory', stored: undefined, memory: 'memory-token', expected: 'memory-token' },
    { situation: 'stored and nothing in memory', stored: 'stored-token', memory: '', expected: 'stored-token' },
  ])('token $situation', async ({ stored, memory, expected }) => {
    if (stored) storeToken(key, stored)
    session().token = memory
    answerWith(ok(null))

    await client.fetch('/x')

    expect(sent().header.token).toBe(expected)
    expect(showToast).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    { situation: 'absent everywhere', raw: undefined },
    { situation: 'stale in storage with an empty session', raw: { value: 'old-token', expire: Date.now() - 1 } },
    { situation: 'a plain value in storage', raw: 'plain-token' },
    { situation: 'stored as the empty text', raw: { value: '', expire: null } },
  ])('token $situation: toast, login page on top, request still sent without token', async ({ raw }) => {
    if (raw !== undefined) storage.setSync(key, raw)
    answerWith(ok(null))

    await client.fetch('/x')

    expect(toasts()).toEqual(['用户身份已过期'])
    expect(push).toHaveBeenCalledWith(loginPage)
    expect(sent().header).not.toHaveProperty('token')
  })

  // With the fourth argument false, `fetch` skips the token lookup altogether, so the tokens
  // planted in both places must neither be sent nor cause a prompt.
  it('sends no token and says nothing when the token flag is false, even with one stored', async () => {
    storeToken(key, 'stored-token')
    session().token = 'memory-token'
    answerWith(ok(null))

    await client.fetch('/user/user/login', { phone: '1' }, { method: RequestEnum.POST }, false)

    expect(sent().header).not.toHaveProperty('token')
    expect(showToast).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('what every client sends', () => {
  // Runs after the outer `beforeEach`, so the token survives the storage reset. The citizen's key
  // is enough, as no test in this block uses the agent client.
  beforeEach(() => storeToken('ACCESS_TOKEN', 't'))

  it('goes to the base address plus the path, as GET when no method is given, with the JSON header', async () => {
    answerWith(ok(null))

    await userClient.fetch('/item/itemCategory/itemList', { type: 1 })

    // Compares the whole request, so an extra field fails too. `/api` is the configured base put
    // before the path, 60000 is the default time-out, and parameters travel in `data` even for
    // GET.
    expect(sent()).toEqual({
      url: '/api/item/itemCategory/itemList',
      method: 'GET',
      header: { 'content-type': 'application/json', token: 't' },
      data: { type: 1 },
      timeout: 60000,
    })
  })

  // A text option replaces the default content type; a record is laid over it with its names in
  // lower case. The `Content-Type` row would otherwise leave two content types side by side, which
  // the exact header comparison below rejects.
  it.each<{ header: RequestOptions['header']; contentType: string }>([
    { header: ContentTypeEnum.FORM_URLENCODED, contentType: 'application/x-www-form-urlencoded' },
    { header: ContentTypeEnum.TEXT, contentType: 'text/plain' },
    { header: ContentTypeEnum.JSON, contentType: 'application/json' },
    { header: { 'content-type': 'text/xml' }, contentType: 'text/xml' },
    { header: { 'Content-Type': 'text/xml' }, contentType: 'text/xml' },
  ])('a header option $header sets the content type and the token survives', async ({ header, contentType }) => {
    answerWith(ok(null))

    await userClient.fetch('/x', 'a=1', { header, method: RequestEnum.POST })

    expect(sent().header).toEqual({ 'content-type': contentType, token: 't' })
    // Text parameters go to the transport as they are, without being wrapped or encoded.
    expect(sent().data).toBe('a=1')
  })

  it('keeps other header fields of a record beside the default content type', async () => {
    answerWith(ok(null))

    await userClient.fetch('/x', {}, { header: { 'x-trace': 'abc' } })

    expect(sent().header).toEqual({ 'content-type': 'application/json', 'x-trace': 'abc', token: 't' })
  })

  it('sends the parameters as an empty record when none are given', async () => {
    answerWith(ok(null))

    // The explicit `undefined` values trigger the parameter defaults, so `data` becomes an empty
    // record. A `null` would not, because defaults apply to `undefined` alone.
    await quietClient.fetch('/x', undefined, undefined, false)

    expect(sent().data).toEqual({})
  })
})

// The two clients that show an indicator and toasts. They settle answers by the same steps and
// differ here in the token key and login page.
describe.each([
  { name: 'user', client: userClient, key: 'ACCESS_TOKEN', loginPage: '/pages_login/index/index' },
  { name: 'agent', client: agentClient, key: 'AGENT_TOKEN', loginPage: '/pages_agent/index/index' },
])('the $name client on an answer', ({ client, key, loginPage }) => {
  beforeEach(() => storeToken(key, 't'))

  it('shows the loading indicator while the request runs and resolves with the envelope on 200', async () => {
    const envelope = { code: 200, message: 'ok', data: [1, 2] }
    // The starting function only satisfies the type checker; the promise below puts its real
    // resolver here as soon as it is built.
    let resolveAnswer: (value: HttpResponse) => void = () => {}
    send.mockReturnValue(new Promise((resolve) => (resolveAnswer = resolve)))

    const result = client.fetch('/x')
    // Checked without awaiting first: a token that is already there comes back as plain text, so
    // `fetch` reaches the indicator and the transport within the same turn. Awaiting such a token
    // would break this.
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).not.toHaveBeenCalled()
    resolveAnswer(answer(envelope))

    await expect(result).resolves.toEqual(envelope)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  // The `loading` option guards only the showing. Hiding after an answer is unconditional in these
  // clients, so a silent request can end an indicator that another request put up.
  it('shows no indicator with loading false, yet any answer hides the shared one', async () => {
    answerWith(ok(null))

    await client.fetch('/x', {}, { loading: false })

    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('on 401 toasts, replaces the page with the login page on the next turn, and never settles', async () => {
    // Must come before the fetch, so that the timer for the page change is a fake one and waits
    // for `runAllTimers`.
    vi.useFakeTimers()
    answerWith({ code: 401, message: 'token 已失效', data: null }, 401)

    const result = client.fetch('/x')

    // The caller's promise stays open on purpose: neither its success nor its failure branch runs
    // while the page is being replaced. It is checked again after the timers, since the page
    // change must not settle it either.
    expect(await outcomeOf(result)).toBe('pending')
    expect(toasts()).toEqual(['用户身份已过期'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(replace).toHaveBeenCalledWith(loginPage)
    expect(await outcomeOf(result)).toBe('pending')
  })

  // The rows cover the choice of toast. A message that is text and not blank is shown even when
  // the body is no envelope, as with the code `'500'`; `'  '` trims to nothing and the number 404
  // is not text, so both give the general sentence.
  it.each([
    { situation: 'a refusal with its message', body: { code: -1, message: '事项不存在', data: null }, status: 200, toast: '事项不存在' },
    { situation: 'a refusal with code 500', body: { code: 500, message: '服务器忙', data: null }, status: 500, toast: '服务器忙' },
    { situation: 'a refusal with an empty message', body: { code: -1, message: '', data: null }, status: 200, toast: '服务异常，请稍后重试' },
    { situation: 'a refusal with a blank message', body: { code: -1, message: '  ', data: null }, status: 200, toast: '服务异常，请稍后重试' },
    { situation: 'a refusal without a message', body: { code: 10042, data: null }, status: 200, toast: '服务异常，请稍后重试' },
    { situation: 'an HTML error page', body: '<html><body>502 Bad Gateway</body></html>', status: 502, toast: '服务异常，请稍后重试' },
    { situation: 'an empty body', body: '', status: 500, toast: '服务异常，请稍后重试' },
    { situation: 'a record that is not an envelope, with a message', body: { error: 'Not Found', message: '网关超时' }, status: 504, toast: '网关超时' },
    { situation: 'an envelope whose code is a text', body: { code: '500', message: '系统繁忙' }, status: 200, toast: '系统繁忙' },
    { situation: 'a record whose message is not a text', body: { error: 'Not Found', message: 404 }, status: 404, toast: '服务异常，请稍后重试' },
  ])('$situation: toast "$toast", rejects with the whole HTTP answer', async ({ body, status, toast }) => {
    const response = answerWith(body, status)

    // Turns the rejection into a value. Had the fetch resolved instead, `failure` would be the
    // bare body and the comparison with the whole answer would fail.
    const failure = await client.fetch('/x').catch((error: unknown) => error)

    expect(failure).toEqual(response)
    expect(failure).toMatchObject({ statusCode: status, data: body })
    expect(toasts()).toEqual([toast])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
  })

  it('on a transport failure hides the indicator and rejects with the failure record, without a toast', async () => {
    const failure = { errMsg: 'request:fail timeout', reason: 'timeout' }
    send.mockRejectedValue(failure)

    // `toBe` asks for the same object: the failure is rethrown as caught, not wrapped or copied.
    await expect(client.fetch('/x')).rejects.toBe(failure)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the quiet client on an answer', () => {
  it.each([
    { situation: 'a refusal', body: { code: -1, message: '无答案', data: null } },
    { situation: 'code 401', body: { code: 401, message: '未登录', data: null } },
    { situation: 'a body that is not an envelope', body: '<html>oops</html>' },
  ])('rejects with the body itself on $situation and shows nothing', async ({ body }) => {
    // Fake timers let `runAllTimers` below fire a page change that was only scheduled. Without
    // that, the check on `replace` could pass too early, above all in the row with code 401.
    vi.useFakeTimers()
    answerWith(body, 200)

    // The rejection is the body alone, by identity, whereas the other two clients reject with the
    // whole HTTP answer.
    await expect(quietClient.fetch('/system/answer/quiz', { issue: '?' }, {}, false)).rejects.toBe(body)
    vi.runAllTimers()

    expect(showToast).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  it('resolves with the envelope on 200 without touching the indicator', async () => {
    const envelope = ok([{ problem: 'p', reply: 'r' }])
    answerWith(envelope)

    // The envelope is passed through untouched, so the caller gets the very object the transport
    // delivered.
    await expect(quietClient.fetch('/x', {}, {}, false)).resolves.toBe(envelope)
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('rejects with the failure record when there is no answer, leaving the indicator alone', async () => {
    const failure = { errMsg: 'request:fail offline', reason: 'offline' }
    send.mockRejectedValue(failure)

    await expect(quietClient.fetch('/x', {}, {}, false)).rejects.toBe(failure)
    expect(hideLoading).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

it('reads a token written a moment ago from memory while its storage write is still pending', async () => {
  answerWith(ok(null))

  // Nothing is awaited between the two calls. A pause here could let the storage write land, and
  // the test would then pass without memory being read.
  useUserStore().setToken('fresh-token')
  await userClient.fetch('/x')

  expect(sent().header.token).toBe('fresh-token')
})
