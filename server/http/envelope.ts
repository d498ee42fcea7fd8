import { REAL_NAME_REQUIRED, ResultEnum, type Envelope } from '../../contract/envelope'

/** The one answer shape of every operation. */
export type { Envelope }

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: ResultEnum.SUCCESS, message, data }
}

/**
 * A refusal the caller should see: thrown from anywhere in a handler and turned into its
 * envelope by the server's error handler.
 */
export class Refusal extends Error {
  readonly code: number
  readonly httpStatus: number

  constructor(message: string, code: number = ResultEnum.ERROR, httpStatus = 200) {
    super(message)
    this.code = code
    this.httpStatus = httpStatus
  }
}

export function refuse(message: string): Refusal {
  return new Refusal(message)
}

export function expired(): Refusal {
  return new Refusal('用户身份已过期，请重新登录', ResultEnum.EXPIRED, 401)
}

export function needsRealName(): Refusal {
  return new Refusal(REAL_NAME_REQUIRED.message, REAL_NAME_REQUIRED.code)
}
