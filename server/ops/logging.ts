// The server's log: one JSON line per event, each line of a request carrying its request id, and
// nothing in it that would let a reader act as a citizen or find out who one is. The request
// line names the method, the path and the real client address; query values under personal or
// secret names are dropped; and every line is scrubbed of what looks like a token, an identity
// number or a mobile number whatever wrote it (an error message, a plugin), since a log is read
// by more people, and kept longer, than the database.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { FastifyRequest, FastifyServerOptions } from 'fastify'

export interface LogOptions {
  /** Log level of the server's own log ("warn", "info"…); no log when absent. */
  logLevel?: string
  /** Where the log lines go; the standard output by default. */
  logStream?: { write(line: string): void }
}

const HIDDEN = '[hidden]'

/** Query parameters whose values never reach the log. */
const SECRET_NAME = /pass|token|key|secret|phone|mobile|idcard/i

const MASKS: Array<[RegExp, (match: string) => string]> = [
  // Sign-in tokens: 32 random bytes in hex.
  [/(?<![0-9a-f])[0-9a-f]{64}(?![0-9a-f])/gi, () => HIDDEN],
  // Identity numbers: 17 digits and a check character.
  [/(?<![0-9A-Za-z])\d{17}[0-9Xx](?![0-9A-Za-z])/g, () => HIDDEN],
  // Mainland mobile numbers keep their first three and last four digits, enough for support.
  [/(?<!\d)1[3-9]\d{9}(?!\d)/g, (phone) => `${phone.slice(0, 3)}****${phone.slice(7)}`],
]

/** A log line with every token, identity number and full mobile number masked. */
export function scrubLine(line: string): string {
  return MASKS.reduce((text, [pattern, mask]) => text.replace(pattern, mask), line)
}

/** The address of a request as logged: its path, and its query with personal and secret values dropped. */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const [rawName] = pair.split('=', 1)
      let name = rawName
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '))
      } catch {
        return HIDDEN
      }
      return SECRET_NAME.test(name) ? `${rawName}=${HIDDEN}` : pair
    })
  return `${url.slice(0, mark)}?${query.join('&')}`
}

/** An id a load balancer may pass on: short, and plain enough to read and search for. */
const GIVEN_ID = /^[A-Za-z0-9._:-]{1,100}$/

/**
 * The logger and the request ids of the framework's options. With a trusted load balancer in front,
 * the id it gives in `x-request-id` is kept, so one request reads alike in both logs.
 */
export function loggingOptions(
  options: LogOptions,
  trustsProxy: boolean,
): Pick<FastifyServerOptions, 'logger' | 'genReqId'> {
  const genReqId = (request: IncomingMessage): string => {
    const given = request.headers['x-request-id']
    return trustsProxy && typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID()
  }
  if (!options.logLevel) return { logger: false, genReqId }
  const stream = options.logStream ?? process.stdout
  return {
    genReqId,
    logger: {
      level: options.logLevel,
      stream: { write: (line: string) => stream.write(scrubLine(line)) },
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, url: loggedUrl(request.url), remoteAddress: request.ip }),
      },
      // Should a header ever be logged, these hold credentials.
      redact: { paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie', 'headers.token', 'headers.authorization'], censor: HIDDEN },
    },
  }
}
