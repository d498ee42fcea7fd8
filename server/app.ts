import { mkdirSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import qs from 'qs'
import type { Context } from './context'
import { openDatabase } from './db/database'
import { seedOnce } from './db/seed'
import { refuseDemoPasswords } from './db/seed/demoPasswords'
import { ResultEnum } from '../contract/envelope'
import { Refusal, type Envelope } from './http/envelope'
import { checkJsonDepth } from './http/documents'
import type { Settings } from './settings'
import { registerFiles, registerSecurityHeaders } from './delivery'
import { purgeStaleTokens } from './domain/tokens'
import { writeRateLimit } from './auth/rateLimits'
import { createSignInGuard } from './auth/signInGuard'
import { purgeOldAnswers } from './domain/idempotency'
import { realNameVerifier } from './domain/realName'
import { accountRoutes } from './routes/accounts'
import { agentRoutes } from './routes/agent'
import { agentApplyRoutes } from './routes/agentApply'
import { answerRoutes } from './routes/answers'
import { applicationRoutes } from './routes/applications'
import { companyRoutes } from './routes/companies'
import { contentRoutes } from './routes/content'
import { dictionaryRoutes } from './routes/dictionaries'
import { evaluationRoutes } from './routes/evaluations'
import { itemRoutes } from './routes/items'
import { oneChainRoutes } from './routes/oneChain'
import { suggestionRoutes } from './routes/suggestions'
import { incomingDir, materialsDir, PICTURES_PREFIX, picturesDir, sweepUploads } from './domain/uploads'
import { uploadRoutes } from './routes/uploads'

export const routeModules = [
  accountRoutes,
  agentRoutes,
  agentApplyRoutes,
  answerRoutes,
  applicationRoutes,
  companyRoutes,
  contentRoutes,
  dictionaryRoutes,
  evaluationRoutes,
  itemRoutes,
  oneChainRoutes,
  suggestionRoutes,
  uploadRoutes,
]

function failure(message: string, code: number = ResultEnum.ERROR): Envelope<null> {
  return { code, message, data: null }
}

/** The longest address taken; a longer one is no request of this client. */
const URL_MAX = 4096

/** How often expired tokens and old idempotent answers are swept while the server runs. */
const SWEEP_INTERVAL_MS = 60 * 60_000

/** What a refusal without a more precise text of its own says, by HTTP status. */
const STATUS_MESSAGES: Record<number, string> = {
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
function frameworkMessage(error: FastifyError, settings: Settings): string {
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

const FRAMEWORK_STATUS: Record<string, number> = { FST_ERR_BAD_URL: 400, FST_ERR_MAX_PARAM_LENGTH: 414 }

/**
 * A request too broken to reach the framework (a head over the size limit, bytes that are no
 * HTTP) still gets the envelope, written to the connection directly.
 */
function answerBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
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

/** How long a connection may take over each part of its work, in milliseconds. */
export interface ServerTimeouts {
  /** The whole head of a request. */
  headersMs: number
  /** The whole request, head and body. */
  requestMs: number
  /** A connection on which nothing arrives. */
  idleMs: number
  /** A kept-alive connection between two requests. */
  keepAliveMs: number
}

// What a phone on a slow network needs, and no more. The head of a request is a few hundred
// bytes, sent at once. The client gives up a request or an upload after 60 seconds (its
// VITE_REQUEST_TIMEOUT), so a body still arriving after 70 is one nobody waits for. A connection
// that sends nothing for half a minute has lost its phone.
export const DEFAULT_TIMEOUTS: ServerTimeouts = { headersMs: 15_000, requestMs: 70_000, idleMs: 30_000, keepAliveMs: 15_000 }

export interface ServerOptions {
  /** Log level of the server's own log ("warn", "info"…); no log when absent. */
  logLevel?: string
  /** Where the log lines go; the standard output by default. */
  logStream?: { write(line: string): void }
  timeouts?: Partial<ServerTimeouts>
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(settings.dbPath)
  try {
    await seedOnce(db, settings)
    if (settings.production) await refuseDemoPasswords(db, settings)
  } catch (error) {
    db.close()
    throw error
  }
  mkdirSync(materialsDir(settings), { recursive: true })
  mkdirSync(picturesDir(settings), { recursive: true })
  mkdirSync(incomingDir(settings), { recursive: true })
  const ctx: Context = {
    db,
    settings,
    signInGuard: createSignInGuard({
      accountFailures: settings.signInAccountFailures,
      lockMinutes: settings.signInLockMinutes,
      addressFailures: settings.signInAddressFailures,
    }),
    realName: realNameVerifier(settings),
  }
  const sweep = () => {
    purgeStaleTokens(db)
    purgeOldAnswers(db)
  }
  sweep()
  sweepUploads(ctx)
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS)
  sweeper.unref()

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  const app = Fastify({
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      // Node looks for connections over their time this often; its own default is half a minute.
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(timeouts.headersMs / 3)),
    },
    logger: options.logLevel ? { level: options.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    routerOptions: { querystringParser: (text: string) => qs.parse(text) },
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = FRAMEWORK_STATUS[error.code] ?? 400
      void reply.status(status).send(failure(frameworkMessage(error, settings)))
    },
    clientErrorHandler: answerBrokenRequest,
  })
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    db.close()
  })
  await registerSecurityHeaders(app)
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > URL_MAX) return reply.status(414).send(failure(STATUS_MESSAGES[414]))
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.httpStatus).send(failure(error.message, error.code))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.status(status).send(failure(frameworkMessage(error, settings)))
    request.log.error({ err: error }, 'unexpected failure')
    return reply.status(500).send(failure('服务异常'))
  })
  app.setNotFoundHandler((request, reply) => {
    const inApi = request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')
    return reply.status(404).send(failure(inApi ? '接口不存在' : '资源不存在'))
  })

  // The client declares a content kind even on requests without a body; an empty JSON body is no fault.
  const jsonParser = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = body.toString()
    if (textBody.trim() === '') return done(null, {})
    try {
      checkJsonDepth(textBody, '请求内容')
    } catch (refusal) {
      return done(refusal as Refusal, undefined)
    }
    return jsonParser(request, textBody, done)
  })
  await app.register(rateLimit, writeRateLimit(ctx))
  await app.register(formbody, { parser: (text: string) => qs.parse(text) })
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
  })

  await app.register(
    async (api) => {
      for (const routes of routeModules) routes(api, ctx)
    },
    { prefix: '/api' },
  )

  await registerFiles(app, settings, { dir: picturesDir(settings), prefix: PICTURES_PREFIX })
  return app
}
