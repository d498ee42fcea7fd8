// What a load balancer and an orchestrator ask: whether the process lives (`/healthz`, never
// anything but yes while it answers at all) and whether it can serve (`/readyz`: each thing it
// depends on answers in time). A failing check takes the instance out of rotation without
// restarting it; the answer names which check failed, never why.
import type { FastifyInstance } from 'fastify'

/** Something the server needs in order to serve: it throws or rejects when it does not answer. */
export interface ReadinessCheck {
  name: string
  check(): void | Promise<void>
}

/** How long a check may take before the instance is taken for not ready. */
export const CHECK_TIMEOUT_MS = 2_000

async function passes(check: ReadinessCheck, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${check.name} gave no answer within ${timeoutMs} ms`)), timeoutMs)
  })
  try {
    await Promise.race([Promise.resolve().then(() => check.check()), late])
    return true
  } finally {
    clearTimeout(timer)
  }
}

export function registerHealth(app: FastifyInstance, checks: ReadinessCheck[], timeoutMs = CHECK_TIMEOUT_MS): void {
  app.get('/healthz', async () => ({ status: 'ok' }))
  app.get('/readyz', async (request, reply) => {
    const results: Record<string, 'ok' | 'failing'> = {}
    await Promise.all(
      checks.map(async (check) => {
        try {
          await passes(check, timeoutMs)
          results[check.name] = 'ok'
        } catch (error) {
          request.log.warn({ err: error, check: check.name }, 'readiness check failed')
          results[check.name] = 'failing'
        }
      }),
    )
    const ready = Object.values(results).every((result) => result === 'ok')
    return reply.status(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', checks: results })
  })
}
