// The request options the operation tables share: content kinds with their methods, and the
// token flag of the public operations.
import { ContentTypeEnum, RequestEnum } from '@/utils/enums'
import { IDEMPOTENCY_HEADER } from '@/utils/idempotency'
import type { RequestOptions } from '@/utils/request'

/** A key written into a path or a query as text. */
export type Id = number | string

export const FORM = { header: ContentTypeEnum.FORM_URLENCODED }
export const TEXT = { header: ContentTypeEnum.TEXT }
export const JSON_KIND = { header: ContentTypeEnum.JSON }
export const POST_FORM = { ...FORM, method: RequestEnum.POST }
export const PUT_FORM = { ...FORM, method: RequestEnum.PUT }

/** The token flag of operations called before anyone has signed in. */
export const PUBLIC = false

/** The options of a submission sent with its idempotency key (none: sent as it always was). */
export function withIdempotencyKey(options: RequestOptions, key: string | undefined): RequestOptions {
  if (key === undefined) return options
  const header: Record<string, string> = typeof options.header === 'string' ? { 'content-type': options.header } : { ...options.header }
  return { ...options, header: { ...header, [IDEMPOTENCY_HEADER]: key } }
}

/** How long a sign-out waits for the backend to end its token: a moment, never the person. */
const SIGN_OUT_TIMEOUT = 3000

/**
 * The options of the call that ends a token at the backend: the token captured before the device
 * was cleared travels in the header, and nothing is shown whatever the answer.
 */
export function endingToken(token: string): RequestOptions {
  return { method: RequestEnum.POST, header: { token }, timeout: SIGN_OUT_TIMEOUT }
}
