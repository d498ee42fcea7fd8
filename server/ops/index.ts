// What operators of a deployment need from the server besides its API: the health and readiness
// answers, the figures, the request id on every answer, and HSTS on what came over HTTPS.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { checkDatabaseAnswers } from '../db/facts'
import type { Settings } from '../settings'
import { registerHealth } from './health'
import { registerMetrics } from './metrics'

/** One year, sub-domains included: what browsers keep once a site has answered over HTTPS. */
export const HSTS = 'max-age=31536000; includeSubDomains'

export function registerOperations(app: FastifyInstance, db: Db, settings: Settings): void {
  registerHealth(app, [{ name: 'database', check: () => checkDatabaseAnswers(db) }])
  if (settings.metrics) registerMetrics(app, db)
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-request-id', request.id)
    // The protocol is the socket's own, or with TRUST_PROXY the one a load balancer names in
    // x-forwarded-proto: from any other sender that header is not believed.
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
  })
}
