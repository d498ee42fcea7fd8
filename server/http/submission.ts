// What the idempotency of a submission reads from its request: the key the client sent, and a
// fingerprint of what was sent, so that a key used again for other content is told apart.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { IDEMPOTENCY_HEADER, type Submission } from '../domain/idempotency'
import { Refusal } from './envelope'

const KEY_FORMAT = /^[A-Za-z0-9_-]{8,100}$/

function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER]
  if (header === undefined) return undefined
  if (typeof header !== 'string' || !KEY_FORMAT.test(header)) throw new Refusal('提交标识格式错误', -1, 400)
  return header
}

/**
 * A document as JSON text with every record's keys in one order, so that the same content sent with
 * its fields in another order is the same submission. The documents are of bounded depth.
 */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).filter(([, inner]) => inner !== undefined)
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${canonicalJson(inner)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

export function submission(request: FastifyRequest): Submission {
  const key = keyOf(request)
  const sent = { ...(request.query as object), ...(request.body as object) }
  return { key, fingerprint: key === undefined ? '' : createHash('sha256').update(canonicalJson(sent)).digest('hex') }
}
