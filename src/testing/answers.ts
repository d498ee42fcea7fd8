// A backend's answer of success around a test's record, typed as the operation's answer.
import type { Envelope } from '@contract/envelope'

export const ok = <T>(data: T): Envelope<T> => ({ code: 200, message: '', data })

/**
 * An answer whose data lies outside the contract's types, as another backend may send it (a
 * number as text, the text "null"): for the tests of what the client tolerates.
 */
export const offContract = (data: unknown): Envelope<never> => ({ code: 200, message: '', data: data as never })
