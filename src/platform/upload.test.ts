/*
 * Checks uploadFile against a fake XMLHttpRequest, so that no request leaves the test. A typical
 * test registers a File to get a local path, starts the upload, and then plays the server or the
 * browser by calling the handlers that uploadFile has set on the fake. The newest fake is shared
 * through the static `last`, which has to be cleared before each test. The last test fails before
 * a request exists and therefore looks at the promise alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile } from './localFiles'
import { uploadFile } from './upload'
import type { UploadRequest } from './types'

/** A stand-in for XMLHttpRequest that records what is sent and lets the test answer. */
class FakeXhr {
  /**
   * Set by the constructor, because uploadFile creates its request internally and does not hand it
   * out.
   */
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | undefined
  status = 0
  responseText = ''
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/**
 * Waits until `send` has been called, since uploadFile first reads the file and builds the form
 * asynchronously. By then the handlers are set, so the test may answer at once. The promise is
 * returned inside an object: returned bare, it would be awaited here, before the test had a chance
 * to answer.
 */
async function sending(req: UploadRequest): Promise<{ result: Promise<unknown>; xhr: FakeXhr }> {
  const result = uploadFile(req)
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
  return { result, xhr: FakeXhr.last }
}

const file = new File(['jpeg bytes'], 'id-card.jpg', { type: 'image/jpeg' })

function requestFor(filePath: string, extra: Partial<UploadRequest> = {}): UploadRequest {
  return { url: '/api/drovanta/file/webUpload', filePath, name: 'file', formData: { cerName: '身份证' }, header: { token: 'T' }, ...extra }
}

beforeEach(() => {
  // Without this, `sending` would find the previous test's fake, whose body is already set, and
  // return it too early.
  FakeXhr.last = undefined as unknown as FakeXhr
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  it('posts the picked file under `name` beside the plain fields, with the header and time-out', async () => {
    const { result, xhr } = await sending(requestFor(registerLocalFile(file), { timeout: 1234 }))
    expect([xhr.method, xhr.url, xhr.timeout, xhr.headers]).toEqual(['POST', '/api/drovanta/file/webUpload', 1234, { token: 'T' }])
    const part = xhr.body?.get('file') as File
    expect(part.name).toBe('id-card.jpg')
    expect(await part.text()).toBe('jpeg bytes')
    expect(xhr.body?.get('cerName')).toBe('身份证')
    xhr.answer(200, '{"code":200,"data":{"name":"a.jpg"}}')
    expect(await result).toEqual({ statusCode: 200, data: '{"code":200,"data":{"name":"a.jpg"}}' })
  })

  it('answers any status with the body text', async () => {
    const { result, xhr } = await sending(requestFor(registerLocalFile(file)))
    xhr.answer(413, 'too large')
    expect(await result).toEqual({ statusCode: 413, data: 'too large' })
  })

  it('reports upload progress', async () => {
    const onProgress = vi.fn()
    const { xhr } = await sending(requestFor(registerLocalFile(file), { onProgress }))
    // 25 of 100 with a known length gives Math.round(0.25 * 100) = 25. The upload itself is left
    // unanswered.
    xhr.upload.onprogress?.({ loaded: 25, total: 100, lengthComputable: true } as ProgressEvent)
    expect(onProgress).toHaveBeenCalledWith({ loaded: 25, total: 100, percent: 25 })
  })

  it.each([
    ['ontimeout', { errMsg: 'uploadFile:fail timeout', reason: 'timeout' }],
    ['onerror', { errMsg: 'uploadFile:fail failed', reason: 'failed' }],
  ] as const)('rejects with the failure record on %s', async (event, failure) => {
    const { result, xhr } = await sending(requestFor(registerLocalFile(file)))
    // The reason for `onerror` comes from networkReason(), which is expected to give 'failed'
    // here.
    xhr[event]?.()
    await expect(result).rejects.toEqual(failure)
  })

  it('rejects without sending when the local file cannot be read', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })))
    await expect(uploadFile(requestFor('blob:gone'))).rejects.toEqual({ errMsg: 'uploadFile:fail file not found', reason: 'failed' })
    // The form is built before the request is constructed, so `last` keeps the undefined set in
    // beforeEach.
    expect(FakeXhr.last).toBeUndefined()
  })
})
