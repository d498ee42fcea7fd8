// The catalogue's answers (item lists, dictionaries, zones, categories, one-chain lists) change only
// when their content does: each is built once per content version, kept serialised, and sent with
// its ETag; a client holding it is answered 304. The version is read at every request (one small
// query, shared by the requests that arrive while it runs), so an answer built before a change is
// never served after it, whichever instance made the change.
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { OperationName } from '../../contract/operations'
import type { AnswerOf } from '../../contract/schemas'
import type { Envelope } from './envelope'
import type { OperationHandler, OperationRequest } from './route'

/** Reads the content version now; a version of the content always as new as the moment it is asked. */
export type VersionSource = () => string | Promise<string>

/** How many answers of one operation are kept (a dictionary per set of codes asked): the least recently served go first. */
const ENTRIES_MAX = 500

/** The catalogue may be kept by the browser, but asked again each time: the ETag answers whether it changed. */
export const REVALIDATED = 'no-cache'

interface Entry {
  version: string
  /** Encoded once: the bytes are written as they are, without encoding the text again per request. */
  body: Buffer
  etag: string
}

/**
 * Reads the version at most once at a time: a request that arrives while a read is running waits
 * for the next one, which starts after it arrived and so sees every change committed before it.
 */
export function coalesced(source: VersionSource): () => Promise<string> {
  // When the running read is over, whether it answered or failed (its failure is its callers' own).
  let running: Promise<void> | undefined
  let next: Promise<string> | undefined
  const start = (): Promise<string> => {
    const read = new Promise<string>((resolve) => resolve(source()))
    const over = read.then(
      () => undefined,
      () => undefined,
    )
    running = over
    void over.then(() => {
      if (running === over) running = undefined
    })
    return read
  }
  return () => {
    if (!running) return start()
    next ??= running.then(() => {
      next = undefined
      return start()
    })
    return next
  }
}

/** An answer as kept: its bytes, serialised as the route's own schema serialises them, and its validator. */
function built(version: string, text: string): Entry {
  const body = Buffer.from(text)
  return { version, body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` }
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
}

export interface Catalogue {
  /** The handler of a catalogue operation, its answers kept per content version and per parameters. */
  <N extends OperationName>(handler: (request: OperationRequest<N>) => Promise<Envelope<AnswerOf<N>>> | Envelope<AnswerOf<N>>): OperationHandler<N>
}

/**
 * The hook a kept handler carries for its route (`server/http/route.ts` registers it): an address
 * answered before is answered again from what was kept, as soon as the request is taken in, once
 * the version shows it still holds. Only an address the whole route once validated and answered is
 * kept, so nothing skipped here (parsing, validation) could have refused it.
 */
export const EARLY_ANSWER = Symbol('early answer')

export type EarlyAnswer = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

function send(request: FastifyRequest, reply: FastifyReply, entry: Entry): FastifyReply {
  reply.header('etag', entry.etag).header('cache-control', REVALIDATED)
  if (matches(request.headers['if-none-match'], entry.etag)) return reply.code(304).send()
  return reply.type('application/json; charset=utf-8').send(entry.body)
}

export function catalogue(version: VersionSource): Catalogue {
  const currentVersion = coalesced(version)
  return <N extends OperationName>(handler: (request: OperationRequest<N>) => Promise<Envelope<AnswerOf<N>>> | Envelope<AnswerOf<N>>) => {
    // Kept by the address as sent, its query included: the least recently served go first.
    const entries = new Map<string, Entry>()
    const keep = (address: string, entry: Entry) => {
      entries.delete(address)
      entries.set(address, entry)
      if (entries.size > ENTRIES_MAX) entries.delete(entries.keys().next().value as string)
    }
    const answer = async (request: OperationRequest<N>, reply: FastifyReply) => {
      // The version first, then the content: what is built is at least as new as the version it is kept under.
      const at = await currentVersion()
      const kept = entries.get(request.url)
      const entry = kept?.version === at ? kept : built(at, reply.serialize(await handler(request)) as string)
      keep(request.url, entry)
      return send(request, reply, entry)
    }
    const early: EarlyAnswer = async (request, reply) => {
      const kept = entries.get(request.url)
      if (!kept || kept.version !== (await currentVersion())) return undefined
      keep(request.url, kept)
      return send(request, reply, kept)
    }
    return Object.assign(answer, { [EARLY_ANSWER]: early }) as unknown as OperationHandler<N>
  }
}
