// The failure record of a transfer that got no answer, shared by requests and uploads.
import type { HttpFailure } from './types'

export function transferFailure(operation: string, reason: HttpFailure['reason'], detail?: string): HttpFailure {
  return { errMsg: `${operation}:fail ${detail ?? reason}`, reason }
}

/** A network error means "offline" when the browser knows it has no connection. */
export function networkReason(): HttpFailure['reason'] {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'failed'
}
