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

async function subject(ctx: Context, request: FastifyRequest, kind: TokenKind): Promise<number> {
  const id = await tokenSubject(ctx.db, kind, tokenOf(request))
  if (id === undefined) throw expired()
  return id
}

// The account a request's token stands for, found once per request: the route's guard finds it
// before the request is read, and the handler asks again.
const citizens = new WeakMap<FastifyRequest, UserRow>()
const agents = new WeakMap<FastifyRequest, AgentRow>()

/** The signed-in citizen; code 401 for a missing, unknown or stale citizen token. */
export async function currentUser(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const known = citizens.get(request)
  if (known) return known
  const user = await findUser(ctx.db, await subject(ctx, request, 'user'))
  if (!user) throw expired()
  citizens.set(request, user)
  return user
}

/** The signed-in citizen who has completed real-name authentication. */
export async function authenticatedUser(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const user = await currentUser(ctx, request)
  if (!user.is_auth || user.id_card === '') throw needsRealName()
  return user
}

/** The signed-in agent; code 401 for a missing, unknown or stale agent token. */
export async function currentAgent(ctx: Context, request: FastifyRequest): Promise<AgentRow> {
  const known = agents.get(request)
  if (known) return known
  const agent = await findAgent(ctx.db, await subject(ctx, request, 'agent'))
  if (!agent) throw expired()
  agents.set(request, agent)
  return agent
}

/**
 * The guard of a route by the token kind its operation declares: code 401 before anything of the
 * request is read, so that no refusal of a field tells a caller without a token about the route.
 */
export async function requireToken(ctx: Context, request: FastifyRequest, kind: TokenKindOfOperation | undefined): Promise<void> {
  if (kind === 'citizen') await currentUser(ctx, request)
  else if (kind === 'agent') await currentAgent(ctx, request)
}
