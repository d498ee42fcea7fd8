// The stop of a running server on SIGTERM (what an orchestrator or systemd sends) and SIGINT:
// it takes no new connection, answers the requests it holds, then closes the database. A
// request that arrives on a kept-alive connection meanwhile is told 503, so the client or the
// load balancer sends it to another instance; nothing acknowledged is left unwritten.
import type { FastifyInstance } from 'fastify'

/** Longer than any request may take is the orchestrator's business; past this the process goes anyway. */
export const GRACE_MS = 25_000

export function stopOnSignals(app: FastifyInstance, graceMs = GRACE_MS): void {
  let closing = false
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'stopping: finishing the requests in flight')
    const deadline = setTimeout(() => {
      app.log.error('requests still in flight at the end of the grace period; stopping anyway')
      process.exit(1)
    }, graceMs)
    deadline.unref()
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'the stop failed')
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
