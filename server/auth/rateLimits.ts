// The request limits of the rate-limit plugin: every write of an account (or of an address that
// sends no token) to what a person can do in a minute, and every sign-in request of an address.
// Failed sign-ins are also counted per account by the sign-in guard.
import type { FastifyRequest } from 'fastify'
import type { RateLimitOptions, RateLimitPluginOptions } from '@fastify/rate-limit'
import type { Context } from '../context'
import type { Settings } from '../settings'
import { tooManyAttempts } from './signInGuard'
import { tokenOf } from './guards'
import { tokenOwner } from '../domain/tokens'

const MINUTE = 60_000

const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

const refusal = (_request: FastifyRequest, context: { ttl: number }) => tooManyAttempts(context.ttl)

/** Writes are counted per account: the same person with two tokens is still one person. */
export function writeRateLimit(ctx: Context): RateLimitPluginOptions {
  return {
    global: true,
    max: ctx.settings.writesPerMinute,
    timeWindow: MINUTE,
    allowList: (request) => READS.has(request.method),
    keyGenerator: async (request) => {
      const owner = await tokenOwner(ctx.db, tokenOf(request))
      return owner ? `${owner.kind}:${owner.id}` : `address:${request.ip}`
    },
    errorResponseBuilder: refusal,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  }
}

/**
 * The limit of a sign-in route: per address, right passwords and wrong ones alike. The setting is
 * read per request, so that registering the route reads nothing.
 */
export function signInRateLimit(settings: Settings): RateLimitOptions {
  return {
    max: () => settings.signInAttemptsPerMinute,
    timeWindow: MINUTE,
    keyGenerator: (request) => `sign-in:${request.ip}`,
    errorResponseBuilder: refusal,
  }
}
