import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_USER_INFO_KEY } from '../contract/userInfoKey'

/** Everything the embedded backend reads from its environment, with the defaults filled in. */
export interface Settings {
  port: number
  host: string
  dbPath: string
  /** `DATABASE_URL`: the PostgreSQL database to use instead of the SQLite file at `dbPath`. */
  databaseUrl: string | undefined
  /** Connections the server keeps open to PostgreSQL at most. */
  poolSize: number
  uploadDir: string
  uploadMaxBytes: number
  tokenTtlSeconds: number
  userInfoKey: string
  linkPhone: string
  demoUserPhone: string
  demoUserPassword: string
  demoAgentPhone: string
  demoAgentPassword: string
  /**
   * `NODE_ENV=production`: a deployment, not the embedded demo. No demo account is created, and the
   * server refuses to start while an account holds a demo password.
   */
  production: boolean
  /** The deployment's real-name verification service; the identity number's own checks when absent. */
  realNameService: string | undefined
  agentAutoAccept: boolean
  /** Failed sign-ins in a row that lock an account, and the minutes of its first lock. */
  signInAccountFailures: number
  signInLockMinutes: number
  /** Failed sign-ins from one address within a quarter of an hour after which its sign-ins are slowed down (never locked). */
  signInAddressFailures: number
  /** Sign-in requests, right or wrong, one address may send in a minute. */
  signInAttemptsPerMinute: number
  /** Writes (every request but reads) one account, or one address without a token, may send in a minute. */
  writesPerMinute: number
  /** The load balancers in front of the server: requests from them are taken for the client that they name. */
  trustProxy: string[]
  /** Whether `/metrics` answers. */
  metrics: boolean
  /** The least level the server logs. */
  logLevel: string
  /** The API document and its page are served at `/api/docs` (off in production unless asked for). */
  apiDocs: boolean
  /** The built client served at `/`. */
  clientDir: string
  /** The image host's pictures served at `/images`. */
  imagesDir: string
}

/** The demo accounts as the README publishes them. */
export const DEMO_DEFAULTS = {
  userPhone: '13805761234',
  userPassword: 'Lanwan@2024',
  agentPhone: '13905762468',
  agentPassword: 'Daiban#2024',
} as const

export const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)))

type Env = Record<string, string | undefined>

function given(env: Env, name: string): string | undefined {
  const value = env[name]
  return value === undefined || value.trim() === '' ? undefined : value.trim()
}

function text(env: Env, name: string, fallback: string): string {
  return given(env, name) ?? fallback
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = given(env, name)
  if (value === undefined) return fallback
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`)
  }
  return Number(value)
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = given(env, name)
  if (value === undefined) return fallback
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true
  if (['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false
  throw new Error(`${name} must be 1 or 0, got "${value}"`)
}

function aesKey(env: Env, name: string, fallback: string): string {
  const value = env[name] === undefined || env[name] === '' ? fallback : (env[name] as string)
  if (Buffer.byteLength(value, 'utf8') !== 16) throw new Error(`${name} must be exactly 16 bytes of UTF-8 text`)
  return value
}

function serviceAddress(env: Env, name: string): string | undefined {
  const value = given(env, name)
  if (value === undefined) return undefined
  if (!/^https?:\/\/[^\s]+$/.test(value) || !URL.canParse(value)) throw new Error(`${name} must be an http or https address, got "${value}"`)
  return value
}

function postgresAddress(env: Env, name: string): string | undefined {
  const value = given(env, name)
  if (value === undefined) return undefined
  if (!/^postgres(ql)?:\/\//.test(value) || !URL.canParse(value)) throw new Error(`${name} must be a postgres:// address`)
  return value
}

/** Addresses (`10.0.0.5`, `fd00::7`) and ranges (`10.0.0.0/24`), separated by commas. */
function addresses(env: Env, name: string): string[] {
  const value = given(env, name)
  if (value === undefined) return []
  return value.split(',').map((entry) => {
    const [address, bits, ...rest] = entry.trim().split('/')
    const family = isIP(address)
    const width = family === 6 ? 128 : 32
    const range = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width)
    if (family === 0 || !range || rest.length > 0) throw new Error(`${name} must list addresses or address ranges, got "${entry.trim()}"`)
    return entry.trim()
  })
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace']

function logLevel(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (!LOG_LEVELS.includes(value)) throw new Error(`${name} must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`)
  return value
}

/** Reads the settings from an environment (normally `process.env`); refuses values that cannot work. */
export function loadSettings(env: Env): Settings {
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath: resolve(projectRoot, text(env, 'DB_PATH', 'data/app.sqlite')),
    databaseUrl: postgresAddress(env, 'DATABASE_URL'),
    poolSize: whole(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    uploadDir: resolve(projectRoot, text(env, 'UPLOAD_DIR', 'data/uploads')),
    uploadMaxBytes: whole(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    tokenTtlSeconds: whole(env, 'TOKEN_TTL_SECONDS', 604800, 1, 10 * 365 * 24 * 3600),
    userInfoKey: aesKey(env, 'USER_INFO_KEY', DEFAULT_USER_INFO_KEY),
    linkPhone: text(env, 'LINK_PHONE', '0576-85126300'),
    demoUserPhone: text(env, 'DEMO_USER_PHONE', DEMO_DEFAULTS.userPhone),
    demoUserPassword: text(env, 'DEMO_USER_PASSWORD', DEMO_DEFAULTS.userPassword),
    demoAgentPhone: text(env, 'DEMO_AGENT_PHONE', DEMO_DEFAULTS.agentPhone),
    demoAgentPassword: text(env, 'DEMO_AGENT_PASSWORD', DEMO_DEFAULTS.agentPassword),
    production: given(env, 'NODE_ENV') === 'production',
    realNameService: serviceAddress(env, 'REAL_NAME_SERVICE'),
    agentAutoAccept: flag(env, 'AGENT_AUTO_ACCEPT', true),
    signInAccountFailures: whole(env, 'SIGNIN_ACCOUNT_FAILURES', 5, 1, 1000),
    signInLockMinutes: whole(env, 'SIGNIN_LOCK_MINUTES', 5, 1, 60),
    signInAddressFailures: whole(env, 'SIGNIN_ADDRESS_FAILURES', 50, 1, 1_000_000),
    signInAttemptsPerMinute: whole(env, 'SIGNIN_ATTEMPTS_PER_MINUTE', 30, 1, 1_000_000),
    writesPerMinute: whole(env, 'WRITES_PER_MINUTE', 60, 1, 1_000_000),
    trustProxy: addresses(env, 'TRUST_PROXY'),
    metrics: flag(env, 'METRICS', false),
    // A deployment logs every request; the embedded demo only what goes wrong.
    logLevel: logLevel(env, 'LOG_LEVEL', given(env, 'NODE_ENV') === 'production' ? 'info' : 'warn'),
    apiDocs: flag(env, 'API_DOCS', env.NODE_ENV !== 'production'),
    clientDir: resolve(projectRoot, 'dist'),
    imagesDir: resolve(projectRoot, 'public/images'),
  }
}
