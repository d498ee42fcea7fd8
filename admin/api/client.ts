// The workbench's one request client. Every operation is sent by its name in a table of the
// contract, which gives its method, its path and where its parameters travel; the staff token
// goes in the header `token`. A lost connection and a refusal are told here, once for every
// screen; a screen only offers to try again, or reloads what a refusal showed to be stale.
import { BaseUrl } from '@/config'
import { request } from '@/platform/http'
import type { HttpResponse } from '@/platform/types'
import { ResultEnum, type Envelope } from '@contract/envelope'
import { fillPath, type Operation } from '@contract/operations'
import { tellError } from '../platform/feedback'
import { staffToken } from '../platform/tokenStore'

export const LOST_CONNECTION_TEXT = '网络连接失败，请检查网络后重试'
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'
const SERVICE_FAULT_TEXT = '服务异常，请稍后重试'

/** The server answered and refused: its code and its message, already told. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

/** No answer came (a lost connection, a time-out); already told. */
export class LostConnection extends Error {}

export function isRefusal(failure: unknown): failure is Refusal {
  return failure instanceof Refusal
}

const sessionEndedListeners = new Set<() => void>()

/** Called when the server no longer knows the staff token: the workbench goes to the sign-in. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener)
  return () => sessionEndedListeners.delete(listener)
}

export interface SendOptions {
  /** Values of the path's `:name` segments. */
  path?: Record<string, string | number>
  /** Leave a refusal untold: the caller tells it in its own words. */
  quiet?: boolean
}

function queryText(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
    .join('&')
}

/** A read's filters left empty are not sent, so "any" is what the server reads for them. */
function withoutEmpty(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined && value !== null && value !== ''))
}

function messageOf(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : SERVICE_FAULT_TEXT
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

/** A promise that never settles: the screen that asked is being left for the sign-in. */
function left<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * The sending function of one table of operations; `Answers` and `Inputs` map each name to the
 * type of its answer's `data` and of its parameters, as the contract's schemas give them.
 */
export function createSender<Table extends Record<string, Operation>, Answers extends Record<keyof Table, unknown>, Inputs extends Record<keyof Table, unknown>>(
  table: Table,
) {
  return async function send<N extends keyof Table & string>(name: N, params?: Inputs[N], options: SendOptions = {}): Promise<Answers[N]> {
    const operation = table[name]
    let url = BaseUrl + fillPath(operation.path, options.path ?? {})
    let data: Record<string, unknown> | null = operation.params === 'path' || operation.params === 'none' ? null : ((params as Record<string, unknown> | undefined) ?? null)
    if (operation.params === 'query' && data !== null) {
      if (operation.method === 'GET') data = withoutEmpty(data)
      else {
        const query = queryText(data)
        if (query !== '') url += '?' + query
        data = null
      }
    }
    const header: Record<string, string> = {
      'content-type': operation.params === 'form' ? 'application/x-www-form-urlencoded' : 'application/json',
    }
    // Sent with the open operations too: the sign-out ends the token it carries.
    const token = staffToken.read()
    if (token !== '') header.token = token
    let answer: HttpResponse
    try {
      answer = await request({ url, method: operation.method, header, data })
    } catch {
      tellError(LOST_CONNECTION_TEXT)
      throw new LostConnection(LOST_CONNECTION_TEXT)
    }
    const body = answer.data
    if (isEnvelope(body) && body.code === ResultEnum.SUCCESS) return body.data as Answers[N]
    if (operation.token !== 'none' && (answer.statusCode === 401 || (isEnvelope(body) && body.code === ResultEnum.EXPIRED))) {
      staffToken.clear()
      tellError(SESSION_ENDED_TEXT)
      for (const listener of sessionEndedListeners) listener()
      return left()
    }
    const message = messageOf(body)
    if (!options.quiet) tellError(message)
    throw new Refusal(isEnvelope(body) ? body.code : ResultEnum.ERROR, message, answer.statusCode)
  }
}
