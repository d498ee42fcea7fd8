// Prometheus figures at `/metrics` (with `METRICS=1`): every answer counted and timed by method,
// route and status, the open connections, the database file and its write-ahead log, and the
// process's own figures; on PostgreSQL the pool's connections instead of the file's sizes. The route is the pattern a request matched (`/api/item/item/detail/:id`),
// never the address asked for, so that the series stay few whatever the clients send.
import { statSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import { sqliteOf, type Db } from '../db/database'
import { databaseBytes, poolUse } from '../db/facts'

/** The route label of a request that matched no route. */
export const UNMATCHED = 'unmatched'

function fileBytes(path: string): number {
  try {
    return statSync(path).size
  } catch {
    return 0
  }
}

export function registerMetrics(app: FastifyInstance, db: Db): void {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })
  const labelNames = ['method', 'route', 'status_code'] as const
  const requests = new Counter({ name: 'http_requests_total', help: 'Answers sent, by method, route and status.', labelNames, registers: [registry] })
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from the arrival of a request to its answer, by method, route and status.',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  })
  new Gauge({
    name: 'http_open_connections',
    help: 'Connections open to the server.',
    registers: [registry],
    async collect() {
      const open = await new Promise<number>((resolve) => app.server.getConnections((error, count) => resolve(error ? 0 : count)))
      this.set(open)
    },
  })
  const handle = sqliteOf(db)
  if (handle) sqliteFigures(registry, handle)
  else poolFigures(registry, db)

  app.addHook('onResponse', async (request, reply) => {
    const labels = { method: request.method, route: request.routeOptions.url ?? UNMATCHED, status_code: String(reply.statusCode) }
    requests.inc(labels)
    latency.observe(labels, reply.elapsedTime / 1000)
  })
  app.get('/metrics', async (_request, reply) => {
    return reply.type(registry.contentType).send(await registry.metrics())
  })
}

function sqliteFigures(registry: Registry, handle: Database): void {
  new Gauge({
    name: 'sqlite_database_bytes',
    help: 'Size of the database, its pages counted whether checkpointed into the file or still in the log.',
    registers: [registry],
    collect() {
      this.set(handle.open ? databaseBytes(handle) : 0)
    },
  })
  new Gauge({
    name: 'sqlite_wal_bytes',
    help: 'Size of the write-ahead log not yet checkpointed into the database file.',
    registers: [registry],
    collect() {
      this.set(handle.open && !handle.memory ? fileBytes(`${handle.name}-wal`) : 0)
    },
  })
}

function poolFigures(registry: Registry, db: Db): void {
  const gauge = (name: string, help: string, figure: 'total' | 'idle' | 'waiting') =>
    new Gauge({
      name,
      help,
      registers: [registry],
      collect() {
        this.set(poolUse(db)?.[figure] ?? 0)
      },
    })
  gauge('pg_pool_connections', 'Connections the PostgreSQL pool holds open, busy or idle.', 'total')
  gauge('pg_pool_idle_connections', 'Connections of the PostgreSQL pool waiting for a query.', 'idle')
  gauge('pg_pool_waiting_queries', 'Queries waiting for a connection of the PostgreSQL pool.', 'waiting')
}
