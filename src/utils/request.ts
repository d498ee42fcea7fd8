// The three request clients every backend operation goes through. They differ in whose token
// they attach and in how loud they are; everything else is shared.
import { BaseUrl, RequestTimeout } from '@/config'
import { request as send } from '@/platform/http'
import type { HttpResponse } from '@/platform/types'
import { hideLoading, showLoading, showTextToast } from '@/platform/ui'
import { ResultEnum, type Envelope } from '@contract/envelope'
import { ContentTypeEnum, RequestEnum } from './enums'
import { agent, citizen, replaceWithLoginNextTurn, signInFirst, tokenOf, unsettled, type Identity } from './identity'

export type { Envelope }

export type RequestParams = Record<string, unknown> | string | null

export interface RequestOptions {
  /** Show the blocking loading indicator (user and agent clients); true by default. */
  loading?: boolean
  method?: RequestEnum
  /** A content kind, or header fields laid over the default header. */
  header?: ContentTypeEnum | Record<string, string>
  /** Milliseconds without a complete answer before the request fails; the settings' time-out by default. */
  timeout?: number
}

export interface RequestClient {
  fetch<T = unknown>(
    path: string,
    params?: RequestParams,
    options?: RequestOptions,
    withToken?: boolean,
  ): Promise<Envelope<T>>
}

const EXPIRED_TEXT = '用户身份已过期'
const SIGN_IN_TEXT = '请先登录'
/** Said of every request that got no answer at all, whichever client sent it. */
export const LOST_CONNECTION_TEXT = '网络连接失败，请检查网络后重试'
const SERVICE_FAULT_TEXT = '服务异常，请稍后重试'

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

// Header names are case-insensitive, so a caller's "Content-Type" must replace the default
// rather than travel beside it.
function buildHeader(layer: RequestOptions['header']): Record<string, string> {
  const header: Record<string, string> = { 'content-type': ContentTypeEnum.JSON }
  if (typeof layer === 'string') {
    header['content-type'] = layer
  } else if (layer) {
    for (const [name, value] of Object.entries(layer)) header[name.toLowerCase()] = value
  }
  return header
}

// Someone who never signed in is asked to, rather than told that a session ran out; the request
// leaves at once when the token is there, and after the sign-in otherwise.
function tokenFor(identity: Identity): string | Promise<string> {
  const token = tokenOf(identity)
  if (token !== '') return token
  showTextToast(SIGN_IN_TEXT)
  return signInFirst(identity)
}

// Whatever the body, its own message is what the person reads; only a refusal without a usable
// one (an HTML error page, an empty body) gets the general text instead of an empty toast.
function refusalText(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : SERVICE_FAULT_TEXT
}

function settleLoud<T>(answer: HttpResponse, identity: Identity): Promise<Envelope<T>> {
  const body = answer.data
  const code = isEnvelope(body) ? body.code : undefined
  if (code === ResultEnum.SUCCESS) return Promise.resolve(body as Envelope<T>)
  if (code === ResultEnum.EXPIRED) {
    showTextToast(EXPIRED_TEXT)
    replaceWithLoginNextTurn(identity)
    return unsettled()
  }
  showTextToast(refusalText(body))
  return Promise.reject(answer)
}

function settleQuiet<T>(answer: HttpResponse): Promise<Envelope<T>> {
  const body = answer.data
  if (isEnvelope(body) && body.code === ResultEnum.SUCCESS) return Promise.resolve(body as Envelope<T>)
  return Promise.reject(body)
}

function createClient(identity: Identity, loud: boolean): RequestClient {
  return {
    async fetch<T>(path: string, params: RequestParams = {}, options: RequestOptions = {}, withToken = true) {
      const header = buildHeader(options.header)
      if (withToken) {
        const token = tokenFor(identity)
        header.token = typeof token === 'string' ? token : await token
      }
      if (loud && options.loading !== false) showLoading('加载中...')
      let answer: HttpResponse
      try {
        answer = await send({
          url: BaseUrl + path,
          method: options.method ?? RequestEnum.GET,
          header,
          data: params,
          timeout: options.timeout ?? RequestTimeout,
        })
      } catch (failure) {
        // A lost connection or a time-out is told here, once for every screen; the screen only
        // offers to try again.
        if (loud) hideLoading()
        showTextToast(LOST_CONNECTION_TEXT)
        throw failure
      }
      if (!loud) return settleQuiet<T>(answer)
      hideLoading()
      return settleLoud<T>(answer, identity)
    },
  }
}

/** Citizen's token, loading indicator, toasts; 401 leads to the citizen's login page. */
export const userClient = createClient(citizen, true)
/** Agent's token, loading indicator, toasts; 401 leads to the agent's login page. */
export const agentClient = createClient(agent, true)
/** Citizen's token when asked, no indicator and no toasts about the answer. */
export const quietClient = createClient(citizen, false)
