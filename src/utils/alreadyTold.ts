// The failure handler for a refusal that the request client or the session has already told
// the user about (a toast, or the login page after a 401): the caller has nothing to add, and
// naming that is clearer than an empty function and keeps the failure from going unhandled.

/** Ends a failure the user has already been told about. */
export function alreadyTold(_failure: unknown): void {}

/**
 * Ends the failure of a quiet request whose screen has nothing to say about it: the block keeps
 * what it showed (the home page's content, the hot services, the robot's common questions).
 */
export function keepWhatIsShown(_failure: unknown): void {}

/**
 * A request that got no answer at all (no connection, a time-out): the request client has told
 * it already, so the caller adds nothing of its own.
 */
export function isTransportFailure(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false
  const { errMsg, reason } = failure as { errMsg?: unknown; reason?: unknown }
  return typeof errMsg === 'string' && typeof reason === 'string'
}
