// A rule of the domain that a request breaks, told to the sender in its own words. How it travels
// (the envelope, the HTTP status) is the server's business, not the domain's.

/** `refused`: the request cannot be done as sent; `conflict`: it clashes with what was sent before. */
export type RefusalReason = 'refused' | 'conflict'

export class DomainRefusal extends Error {
  readonly reason: RefusalReason
  /** The result code a client acts on, where the refusal has one of its own (a case moved meanwhile). */
  readonly code: number | undefined

  constructor(message: string, reason: RefusalReason = 'refused', code?: number) {
    super(message)
    this.reason = reason
    this.code = code
  }
}

export function refused(message: string): DomainRefusal {
  return new DomainRefusal(message)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
