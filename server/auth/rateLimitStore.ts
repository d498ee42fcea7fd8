// The rate-limit plugin's store over the request counts in the database (server/domain/requestCounts).
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Db } from '../db/database'
import { countRequest } from '../domain/requestCounts'

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void

/** The store's class, as the plugin wants it, counting in `db`. */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    // The plugin passes its options to the constructor; the counts need only the database.
    constructor(
      _options?: unknown,
      private readonly namespace = 'global',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const at = Date.now()
      countRequest(db, `${this.namespace}|${key}`, timeWindow, at).then(
        ({ count, resetAt }) => callback(null, { current: count, ttl: Math.max(0, resetAt - at) }),
        (error: Error) => callback(error),
      )
    }

    child(params: object): FastifyRateLimitStore {
      // A limit of one route counts apart from every other, as the plugin's own store does; the
      // plugin hands over its merged options, the route among them.
      const route = (params as { routeInfo?: { method?: unknown; url?: string } }).routeInfo
      return new DatabaseStore(undefined, `${String(route?.method ?? '')} ${route?.url ?? ''}`)
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor
}
