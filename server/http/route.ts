// A route registered from the contract: its method, path, validation, typed handler and answer
// serialisation all come from the operation's entry in `contract/operations` and its schemas.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteShorthandOptions } from 'fastify'
import type { ErrorObject } from 'ajv'
import type { TSchema } from 'typebox'
import type { TokenKind } from '../../contract/operations'
import type { OperationSchemas } from '../../contract/schemas'
import type { Permission } from '../../contract/staffRoles'
import { allOperations, allSchemas, type AnyAnswerOf, type AnyBodyOf, type AnyOperationName, type AnyParamsOf, type AnyQueryOf } from '../../contract/registry'
import type { Envelope } from './envelope'
import { firstRefusal } from './validation'

export type OperationRequest<N extends AnyOperationName> = FastifyRequest<{
  Params: AnyParamsOf<N>
  Querystring: AnyQueryOf<N>
  Body: AnyBodyOf<N>
}>

export type OperationHandler<N extends AnyOperationName> = (
  request: OperationRequest<N>,
  reply: FastifyReply,
) => Promise<Envelope<AnyAnswerOf<N>>> | Envelope<AnyAnswerOf<N>>

/** What a route tells the rest of the server about itself (the guard check, the document). */
export interface OperationConfig {
  operation: AnyOperationName
  token: TokenKind
  /** What a staff member's role must include (workbench operations). */
  permission?: Permission
}

/** The security scheme of each token kind in the published document. */
export const SECURITY_SCHEMES: Record<Exclude<TokenKind, 'none'>, string> = { citizen: 'citizenToken', agent: 'agentToken', staff: 'staffToken' }

const BODY_KINDS = ['application/json', 'application/x-www-form-urlencoded']

/** The envelope around an answer; a refusal answers the same envelope with `data` null. */
function envelopeOf(answer: TSchema): object {
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, message: { type: 'string' }, data: { ...answer, nullable: true } },
    required: ['code', 'message', 'data'],
  }
}

function declaredOrder(part: TSchema | undefined): string[] {
  return Object.keys((part as { properties?: object } | undefined)?.properties ?? {})
}

/**
 * A value left empty in a query or a form is no value: a number, a list or a record left empty
 * is taken as not sent, as a missing body is an empty one.
 */
function blanksDropped(part: TSchema | undefined) {
  const properties = (part as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties ?? {}
  const notTexts = Object.keys(properties).filter((key) => properties[key].type !== 'string')
  return (record: unknown): Record<string, unknown> => {
    const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
    for (const key of notTexts) if (fields[key] === '' || fields[key] === null) delete fields[key]
    return fields
  }
}

function documentSchema(name: AnyOperationName, shapes: OperationSchemas): FastifySchema & Record<string, unknown> {
  const operation = allOperations[name]
  const schema: FastifySchema & Record<string, unknown> = {
    operationId: name,
    summary: operation.summary,
    tags: [operation.tag],
    'x-token': operation.token,
    ...(operation.token === 'none' ? { security: [] } : { security: [{ [SECURITY_SCHEMES[operation.token]]: [] }] }),
    response: { 200: envelopeOf(shapes.answer) },
  }
  if (shapes.params) schema.params = shapes.params
  if (shapes.query) schema.querystring = shapes.query
  if (shapes.body) {
    schema.body = shapes.body
    schema.consumes = operation.params === 'json' ? BODY_KINDS : [...BODY_KINDS].reverse()
  }
  if (operation.params === 'multipart') schema.consumes = ['multipart/form-data']
  return schema
}

/** Registers the operation `name` with its handler; `options` adds what the table does not say (a rate limit). */
export function route<N extends AnyOperationName>(
  app: FastifyInstance,
  name: N,
  handler: OperationHandler<N>,
  options: Pick<RouteShorthandOptions, 'config'> = {},
): void {
  const operation = allOperations[name]
  const shapes: OperationSchemas = allSchemas[name]
  const orders = { body: declaredOrder(shapes.body), querystring: declaredOrder(shapes.query), params: declaredOrder(shapes.params) }
  const dropBodyBlanks = blanksDropped(shapes.body)
  const dropQueryBlanks = blanksDropped(shapes.query)
  const config: OperationConfig = { operation: name, token: operation.token, ...(operation.permission ? { permission: operation.permission } : {}) }
  app.route({
    method: operation.method,
    url: operation.path,
    schema: documentSchema(name, shapes),
    config: { ...options.config, ...config },
    preValidation: async (request) => {
      if (shapes.body) request.body = dropBodyBlanks(request.body)
      if (shapes.query) request.query = dropQueryBlanks(request.query)
    },
    schemaErrorFormatter: (errors, dataVar) => firstRefusal(errors as ErrorObject[], orders[dataVar as keyof typeof orders] ?? []),
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  })
}
