import type { FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { expired, needsRealName } from '../http/envelope'
import { findUser, type UserRow } from '../domain/accounts'
import { findAgent, type AgentRow } from '../domain/agents'
import { tokenSubject, type TokenKind } from '../domain/tokens'

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token
  return typeof header === 'string' ? header.trim() : ''
}

function subject(ctx: Context, request: FastifyRequest, kind: TokenKind): number {
  const id = tokenSubject(ctx.db, kind, tokenOf(request))
  if (id === undefined) throw expired()
  return id
}

/** The signed-in citizen; code 401 for a missing, unknown or stale citizen token. */
export function currentUser(ctx: Context, request: FastifyRequest): UserRow {
  const user = findUser(ctx.db, subject(ctx, request, 'user'))
  if (!user) throw expired()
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
  const agent = findAgent(ctx.db, subject(ctx, request, 'agent'))
  if (!agent) throw expired()
  return agent
}
