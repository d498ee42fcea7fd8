// The idempotency key of a submission: one key per form as it stands, so that a retry of the
// unchanged form after a lost answer is recognised by the backend as the same submission, while a
// changed form, or one sent again after a success, is a new one.
import { randomId } from '@/platform/random'

/** The header that carries the key; a backend that does not know it ignores it. */
export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** The key a submission was last sent with, and the form it was sent for. */
export interface PendingSubmission {
  /** A short digest of the body sent: equal bodies give equal digests. */
  fingerprint: string
  key: string
}

/** FNV-1a over the text's UTF-16 units: enough to tell one form from another, and cheap. */
export function fingerprintOf(body: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < body.length; i++) {
    hash ^= body.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0') + ':' + body.length.toString(36)
}

export interface Submission {
  /** The key to send `body` with: the last one when the body is unchanged, a new one otherwise. */
  keyFor(body: string): string
  /** The submission was answered: the next one, even of the same form, is a new one. */
  succeeded(): void
  /** What a draft keeps so that a retry after the page was closed still finds the key. */
  readonly pending: PendingSubmission | undefined
}

export function createSubmission(
  initial?: PendingSubmission,
  onChange: (pending: PendingSubmission | undefined) => void = () => {},
): Submission {
  let pending = initial
  return {
    keyFor(body) {
      const fingerprint = fingerprintOf(body)
      if (pending?.fingerprint !== fingerprint) {
        pending = { fingerprint, key: randomId() }
        onChange(pending)
      }
      return pending.key
    },
    succeeded() {
      pending = undefined
      onChange(undefined)
    },
    get pending() {
      return pending
    },
  }
}

/**
 * Sends `record` with the key of `submission`: a retry of the same record after a failure reuses
 * the key, and once it is answered the next submission is a new one.
 */
export async function sendWithKey<T, R>(submission: Submission, record: T, send: (record: T, key: string) => Promise<R>): Promise<R> {
  const answer = await send(record, submission.keyFor(JSON.stringify(record)))
  submission.succeeded()
  return answer
}
