// One operation of the contract sent through a request client: its method and path come from the
// contract's table, the type of its answer from the contract's schemas.
import { fillPath, operations, type OperationName } from '@contract/operations'
import type { AnswerOf } from '@contract/schemas'
import type { Envelope, RequestClient, RequestOptions, RequestParams } from '@/utils/request'
import type { Id } from './options'

export interface CallOptions extends RequestOptions {
  /** Values of the path's `:name` segments. */
  path?: Record<string, Id>
  /** Send the session's token (true unless the operation is public and the caller says so). */
  withToken?: boolean
}

function queryText(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
    .join('&')
}

/**
 * Sends the operation `name` with `params`: the query of a read, the body of a write. A write
 * whose parameters the contract puts in the query (a deletion) carries them in its address.
 */
export function send<N extends OperationName>(
  client: RequestClient,
  name: N,
  params: RequestParams = null,
  { path, withToken = true, ...options }: CallOptions = {},
): Promise<Envelope<AnswerOf<N>>> {
  const operation = operations[name]
  let url = fillPath(operation.path, path ?? {})
  let data = params
  if (operation.params === 'query' && operation.method !== 'GET' && params !== null && typeof params === 'object') {
    url += '?' + queryText(params)
    data = null
  }
  return client.fetch<AnswerOf<N>>(url, data, { ...options, method: operation.method }, withToken)
}
