import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { loadSettings, type Settings } from './settings'
import { stopOnSignals } from './ops/shutdown'

/** Starts the server on the configured address and prints where it runs and, for the demo, its accounts. */
export async function startServer(settings: Settings): Promise<FastifyInstance> {
  const app = await buildServer(settings, { logLevel: settings.logLevel })
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`岚湾畅意达 running at http://${host}:${port}/`)
  console.log(`  岚湾县政务服务工作台 at http://${host}:${port}/admin/`)
  if (!settings.production) {
    console.log(`  demo citizen: ${settings.demoUserPhone} / ${settings.demoUserPassword}`)
    console.log(`  demo agent:   ${settings.demoAgentPhone} / ${settings.demoAgentPassword}`)
    console.log(`  workbench administrator (/admin/, a new password at the first sign-in): ${settings.staffAdminAccount} / ${settings.staffAdminPassword ?? ''}`)
  }

  stopOnSignals(app)
  return app
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startServer(loadSettings(process.env)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
