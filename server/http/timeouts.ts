// How long a connection may take over each part of its work, as the framework's options.

/** How long a connection may take over each part of its work, in milliseconds. */
export interface ServerTimeouts {
  /** The whole head of a request. */
  headersMs: number
  /** The whole request, head and body. */
  requestMs: number
  /** A connection on which nothing arrives. */
  idleMs: number
  /** A kept-alive connection between two requests. */
  keepAliveMs: number
}

// What a phone on a slow network needs, and no more. The head of a request is a few hundred
// bytes, sent at once. The client gives up a request or an upload after 60 seconds (its
// VITE_REQUEST_TIMEOUT), so a body still arriving after 70 is one nobody waits for. A connection
// that sends nothing for half a minute has lost its phone.
export const DEFAULT_TIMEOUTS: ServerTimeouts = { headersMs: 15_000, requestMs: 70_000, idleMs: 30_000, keepAliveMs: 15_000 }

/** The framework's options of these time-outs. */
export function timeoutOptions(given: Partial<ServerTimeouts> = {}) {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...given }
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      // Node looks for connections over their time this often; its own default is half a minute.
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(timeouts.headersMs / 3)),
    },
  }
}
