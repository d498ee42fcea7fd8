/** The one answer shape of every operation. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const CODE_SUCCESS = 200
export const CODE_ERROR = -1
export const CODE_EXPIRED = 401
/** The item detail's demand for real-name authentication. */
export const CODE_NEEDS_REAL_NAME = 0

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: CODE_SUCCESS, message, data }
}

/**
 * A refusal the caller should see: thrown from anywhere in a handler and turned into its
 * envelope by the server's error handler.
 */
export class Refusal extends Error {
  readonly code: number
  readonly httpStatus: number

  constructor(message: string, code = CODE_ERROR, httpStatus = 200) {
    super(message)
    this.code = code
    this.httpStatus = httpStatus
  }
}

export function refuse(message: string): Refusal {
  return new Refusal(message)
}

export function expired(): Refusal {
  return new Refusal('用户身份已过期，请重新登录', CODE_EXPIRED, 401)
}

export function needsRealName(): Refusal {
  return new Refusal('请先实名认证', CODE_NEEDS_REAL_NAME)
}
