// The answer shape and result codes that the client and the embedded backend both speak.

/** The body of every backend answer and every upload answer. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

// Only SUCCESS and EXPIRED change what a client does.
export const ResultEnum = {
  SUCCESS: 200,
  ERROR: -1,
  TIMEOUT: 10042,
  EXPIRED: 401,
  TYPE: 'success',
} as const
export type ResultEnum = (typeof ResultEnum)[keyof typeof ResultEnum]

/** The code, and the message, of a refusal for want of real-name authentication. */
export const REAL_NAME_REQUIRED = { code: 0, message: '请先实名认证' } as const
