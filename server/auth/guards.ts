import type { FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { expired, needsRealName } from '../http/envelope'
import { findUser, type UserRow } from '../domain/accounts'
import { findAgent, type AgentRow } from '../domain/agents'
import { tokenSubject, type TokenKind } from '../domain/tokens'
import type { TokenKind as TokenKindOfOperation } from '../../contract/operations'

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token
  return typeof header === 'string' ? header.trim() : ''
}

function subject(ctx: Context, request: FastifyRequest, kind: TokenKind): number {
  const id = tokenSubject(ctx.sqlite, kind, tokenOf(request))
  if (id === undefined) throw expired()
  return id
}

// The account a request's token stands for, found once per request: the route's guard finds it
// before the request is read, and the handler asks again.
const citizens = new WeakMap<FastifyRequest, UserRow>()
const agents = new WeakMap<FastifyRequest, AgentRow>()

/** The signed-in citizen; code 401 for a missing, unknown or stale citizen token. */
export function currentUser(ctx: Context, request: FastifyRequest): UserRow {
  const known = citizens.get(request)
  if (known) return known
  const user = findUser(ctx.sqlite, subject(ctx, request, 'user'))
  if (!user) throw expired()
  citizens.set(request, user)
  return user
}

/** The signed-in citizen who has completed real-name authentication. */
export function authenticatedUser(ctx: Context, request: FastifyRequest): UserRow {
  const user = currentUser(ctx, request)
  if (!user.is_auth || user.id_card === '') throw needsRealName()
  return user
}

/** The signed-in agent; code 401 for a missing, unknown or stale agent token. */
export function currentAgent(ctx: Context, request: FastifyRequest): AgentRow {
  const known = agents.get(request)
  if (known) return known
  const agent = findAgent(ctx.sqlite, subject(ctx, request, 'agent'))
  if (!agent) throw expired()
  agents.set(request, agent)
  return agent
}

/**
 * The guard of a route by the token kind its operation declares: code 401 before anything of the
 * request is read, so that no refusal of a field tells a caller without a token about the route.
 */
export function requireToken(ctx: Context, request: FastifyRequest, kind: TokenKindOfOperation | undefined): void {
  if (kind === 'citizen') currentUser(ctx, request)
  else if (kind === 'agent') currentAgent(ctx, request)
}
