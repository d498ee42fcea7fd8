import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../app'
import { routeModules } from '../routes'
import type { Context } from '../context'
import { VALIDATOR_OPTIONS } from '../http/validation'
import type { Envelope } from '../http/envelope'
import { loadSettings, type Settings } from '../settings'
import { openDb, type Db } from '../db/database'
import { freshTestDatabase } from './database'

export interface TestServer {
  app: FastifyInstance
  settings: Settings
  dir: string
  /** The server's database, opened a second time for the test to look into. */
  db: Db
  close(): Promise<void>
}

// A test file signs in and writes far faster than a person; the limits have tests of their own.
const UNLIMITED = { WRITES_PER_MINUTE: '1000000', SIGNIN_ATTEMPTS_PER_MINUTE: '1000000', SIGNIN_ADDRESS_FAILURES: '1000000' }

/** A server over a database of its own in a fresh temporary folder; request limits lifted unless `env` sets them. */
export async function startTestServer(
  env: Record<string, string> = {},
  dir = mkdtempSync(join(tmpdir(), 'lanwan-')),
  options: ServerOptions = {},
): Promise<TestServer> {
  const place = await freshTestDatabase(dir)
  const settings: Settings = {
    ...loadSettings({ ...place.env, UPLOAD_DIR: join(dir, 'uploads'), ...UNLIMITED, ...env }),
    clientDir: join(dir, 'dist'),
  }
  const app = await buildServer(settings, options)
  const db = await openDb({ ...settings, poolSize: 2 })
  return {
    app,
    settings,
    dir,
    db,
    async close() {
      await app.close()
      await db.destroy()
      await place.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface CallOptions {
  token?: string
  query?: Record<string, string | number>
  json?: unknown
  form?: Record<string, string | number>
  text?: string
  /** More header fields, laid over the ones above. */
  headers?: Record<string, string>
  /** The client's address (127.0.0.1 by default). */
  remoteAddress?: string
}

export interface Answer<T = unknown> {
  status: number
  body: Envelope<T>
}

/** One request as the client sends it: the token header, and a JSON, form or plain-text body. */
export async function call<T = unknown>(app: FastifyInstance, method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = {}
  if (options.token !== undefined) headers.token = options.token
  let payload: string | undefined
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(options.json)
  } else if (options.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(Object.entries(options.form).map(([k, v]) => [k, String(v)])).toString()
  } else if (options.text !== undefined) {
    headers['content-type'] = 'text/plain'
    payload = options.text
  }
  const query = options.query ? '?' + new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const response = await app.inject({
    method: method as 'GET',
    url: `/api${path}${query}`,
    headers: { ...headers, ...options.headers },
    payload,
    remoteAddress: options.remoteAddress,
  })
  return { status: response.statusCode, body: response.json() as Envelope<T> }
}

const POWERS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** A resident identity number of the county with its right check character. */
export function identityNumber(birth: string, sequence: string): string {
  const body = `339901${birth}${sequence}`
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * POWERS[i], 0)
  return body + CHECK_CHARS[sum % 11]
}

let phoneCounter = 0

/** A mobile number no other test citizen has. */
export function freshPhone(): string {
  phoneCounter += 1
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
}

export const PASSWORD = 'Aa1!good'

export async function signIn(app: FastifyInstance, phone: string, password: string): Promise<string> {
  const answer = await call<{ token: string }>(app, 'POST', '/user/user/login', { form: { phone, password } })
  if (answer.body.code !== 200) throw new Error(`sign-in refused: ${answer.body.message}`)
  return answer.body.data.token
}

export async function signInAgent(app: FastifyInstance, phone: string, password: string): Promise<string> {
  const answer = await call<string>(app, 'POST', '/item/agent/login', { form: { phone, password } })
  if (answer.body.code !== 200) throw new Error(`agent sign-in refused: ${answer.body.message}`)
  return answer.body.data
}

let identityCounter = 100

/** Registers and signs in a new citizen; authenticated under a fresh identity number unless asked otherwise. */
export async function newCitizen(app: FastifyInstance, authenticated = true): Promise<{ token: string; phone: string; idCard: string }> {
  const phone = freshPhone()
  await call(app, 'POST', '/user/user/register', { form: { phone, password: PASSWORD, confirmPassword: PASSWORD } })
  const token = await signIn(app, phone, PASSWORD)
  identityCounter += 1
  const idCard = identityNumber('19880612', String(identityCounter).padStart(3, '0'))
  if (authenticated) {
    const answer = await call(app, 'POST', '/user/user/authorization', { token, form: { name: '张晓红', idCard, sex: 0, address: '岚湾县城关镇' } })
    if (answer.body.code !== 200) throw new Error(`authentication refused: ${answer.body.message}`)
  }
  return { token, phone, idCard }
}

export const fixture = (name: string): Buffer => readFileSync(join(import.meta.dirname, 'fixtures', name))

export interface FilePart {
  field?: string
  filename: string
  contentType?: string
  bytes: Buffer
}

/** A multipart form as the client's upload sends it: plain fields and at most the given file parts. */
export function multipartBody(fields: Record<string, string>, files: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lanwan' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\nContent-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
    )
    chunks.push(file.bytes, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export async function upload<T = unknown>(app: FastifyInstance, path: string, token: string | undefined, fields: Record<string, string>, files: FilePart[]): Promise<Answer<T>> {
  const { payload, headers } = multipartBody(fields, files)
  const response = await app.inject({ method: 'POST', url: `/api${path}`, headers: token === undefined ? headers : { ...headers, token }, payload })
  return { status: response.statusCode, body: response.json() as Envelope<T> }
}

/** The routes as the server registers them (`METHOD /api/path`), read from the route modules themselves. */
export async function registeredRoutes(): Promise<Array<{ method: string; url: string }>> {
  const recorder = Fastify({ ajv: VALIDATOR_OPTIONS })
  const routes: Array<{ method: string; url: string }> = []
  recorder.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url })
  })
  // Registering touches neither the database nor the settings; only requests do.
  await recorder.register(async (api) => routeModules.forEach((routes) => routes(api, {} as Context)), { prefix: '/api' })
  await recorder.ready()
  await recorder.close()
  return routes
}

/**
 * The resident memory of this process before `work` and at its highest while it runs, in MB,
 * sampled every few milliseconds: for a test of what a server holds, run in the test's process.
 */
export async function residentPeak(work: () => Promise<unknown>): Promise<{ beforeMb: number; peakMb: number }> {
  const megabytes = () => process.memoryUsage.rss() / 1024 / 1024
  const beforeMb = megabytes()
  let peakMb = beforeMb
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, megabytes())), 5)
  try {
    await work()
  } finally {
    clearInterval(sampler)
  }
  return { beforeMb, peakMb: Math.max(peakMb, megabytes()) }
}

/** An assisted-handling request of a citizen as the client sends it, told apart from others by its remark. */
export function agentRequestBody(citizen: { phone: string; idCard: string }, remark: string) {
  return { applyType: 1, name: '张晓红', phone: citizen.phone, idCard: citizen.idCard, address: '', remark, enterpriseName: '', enterpriseCreditCode: '', legalName: '', legalPhone: '', agentType: 1 }
}
