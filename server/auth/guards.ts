import type { FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { expired, needsRealName } from '../http/envelope'
import { tokenSubject, type TokenKind } from './tokens'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  name: string
  id_card: string
  sex: number | null
  address: string
  is_auth: number
}

export interface AgentRow {
  id: number
  phone: string
  password_hash: string
  name: string
  sex: number | null
  head_picture: string
}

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
  const user = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(subject(ctx, request, 'user')) as UserRow | undefined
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
  const agent = sql(ctx.db, 'SELECT * FROM agents WHERE id = ?').get(subject(ctx, request, 'agent')) as AgentRow | undefined
  if (!agent) throw expired()
  return agent
}
