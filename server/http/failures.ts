// The error vocabulary of the server: every refusal, the framework's and the connection's own
// included, answered as the envelope with a Chinese message.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ResultEnum } from '../../contract/envelope'
import { DomainRefusal } from '../domain/refusal'
import type { Settings } from '../settings'
import { Refusal, type Envelope } from './envelope'

export function failure(message: string, code: number = ResultEnum.ERROR): Envelope<null> {
  return { code, message, data: null }
}

/** The longest address taken; a longer one is no request of this client. */
export const URL_MAX = 4096

/** What a refusal without a more precise text of its own says, by HTTP status. */
export const STATUS_MESSAGES: Record<number, string> = {
  400: '请求内容格式错误',
  403: '请求的路径不被允许',
  404: '资源不存在',
  405: '请求方法不被允许',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
}

/** Texts for the refusals that the framework and its plugins raise before a handler runs. */
export function frameworkMessage(error: FastifyError, settings: Settings): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `上传文件不能超过${Math.floor(settings.uploadMaxBytes / 1024 / 1024) || 1}MB`
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    case 'FST_FILES_LIMIT':
      return '一次只能上传一个文件'
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '表单字段过多'
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以文件表单上传'
    case 'FST_ERR_BAD_URL':
      return '请求地址格式错误'
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return '请求地址过长'
    default:
      return STATUS_MESSAGES[error.statusCode ?? 400] ?? STATUS_MESSAGES[400]
  }
}

export const FRAMEWORK_STATUS: Record<string, number> = { FST_ERR_BAD_URL: 400, FST_ERR_MAX_PARAM_LENGTH: 414 }

/**
 * A request too broken to reach the framework (a head over the size limit, bytes that are no
 * HTTP) still gets the envelope, written to the connection directly.
 */
export function answerBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const message = status === 431 ? '请求地址或请求头过长' : STATUS_MESSAGES[status]
  const body = JSON.stringify(failure(message))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  )
}

/** The options of the framework itself that answer what never reaches a route. */
export function frameworkFailures(settings: Settings) {
  return {
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = FRAMEWORK_STATUS[error.code] ?? 400
      void reply.status(status).send(failure(frameworkMessage(error, settings)))
    },
    clientErrorHandler: answerBrokenRequest,
  }
}

/** The answers of a refused, failed or unknown request. */
export function registerFailures(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > URL_MAX) return reply.status(414).send(failure(STATUS_MESSAGES[414]))
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.httpStatus).send(failure(error.message, error.code))
    if (error instanceof DomainRefusal) return reply.status(error.reason === 'conflict' ? 422 : 200).send(failure(error.message, error.code))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.status(status).send(failure(frameworkMessage(error, settings)))
    request.log.error({ err: error }, 'unexpected failure')
    return reply.status(500).send(failure('服务异常'))
  })
  app.setNotFoundHandler((request, reply) => {
    const inApi = request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')
    return reply.status(404).send(failure(inApi ? '接口不存在' : '资源不存在'))
  })
}
