// One HTTP request over fetch, answered as { statusCode, header, data } whatever the status.
import { RequestTimeout } from '@/config'
import { networkReason, transferFailure } from './failure'
import type { HttpFailure, HttpRequest, HttpResponse } from './types'

const FORM_TYPE = 'application/x-www-form-urlencoded'

function contentType(header: Record<string, string>): string {
  const entry = Object.entries(header).find(([name]) => name.toLowerCase() === 'content-type')
  return entry ? entry[1].toLowerCase() : ''
}

/** Percent-encoding of a form value: everything but the unreserved characters, as UTF-8. */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function formPairs(key: string, value: unknown, pairs: string[]): void {
  if (value === undefined) return
  if (value !== null && typeof value === 'object') {
    for (const [inner, innerValue] of Object.entries(value)) formPairs(`${key}[${inner}]`, innerValue, pairs)
    return
  }
  pairs.push(key + '=' + encodeValue(value === null ? '' : String(value)))
}

/** Nested records and lists travel as bracket keys (param[itemName]=..., ids[0]=...), as the backend's form parser reads them. */
function formEncode(record: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) formPairs(key, value, pairs)
  return pairs.join('&')
}

export function urlWithQuery(url: string, data: HttpRequest['data']): string {
  const query = typeof data === 'string' ? data : data ? formEncode(data) : ''
  if (query === '') return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + query + hash
}

export function requestBody(req: HttpRequest): string | undefined {
  const data = req.data
  if (req.method === 'GET' || data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  return contentType(req.header).startsWith(FORM_TYPE) ? formEncode(data) : JSON.stringify(data)
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Header names in lower case, as HTTP/2 sends them, whatever the browser reports. */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout ?? RequestTimeout)
  try {
    const url = req.method === 'GET' ? urlWithQuery(req.url, req.data) : req.url
    const response = await fetch(url, {
      method: req.method,
      headers: req.header,
      body: requestBody(req),
      signal: controller.signal,
    })
    // The time-out covers the whole answer, body included.
    const text = await response.text()
    // Every answer brings a dozen header fields (the security ones among them) and reading each
    // is a call into the browser; the record is made only if someone reads it.
    let header: Record<string, string> | undefined
    return {
      statusCode: response.status,
      get header() {
        return (header ??= headerRecord(response.headers))
      },
      data: parseBody(text) as T,
    }
  } catch (error) {
    throw failureOf(error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function failureOf(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return transferFailure('request', 'timeout')
  const reason = networkReason()
  return transferFailure('request', reason, reason === 'offline' ? undefined : errorText(error))
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'failed'
}
