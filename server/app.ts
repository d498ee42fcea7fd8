// The embedded backend put together: the database, the sweeps, the failures' answers, the body
// parsers, the limits, the published document, the API and the files.
import { mkdirSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import qs from 'qs'
import type { Context } from './context'
import { openDb } from './db/database'
import { seedOnce } from './db/seed'
import { refuseDemoPasswords } from './db/seed/demoPasswords'
import type { Settings } from './settings'
import { registerFiles, registerSecurityHeaders } from './delivery'
import { registerOperations } from './ops'
import { loggingOptions } from './ops/logging'
import { registerApiDocs } from './apiDocs'
import { writeRateLimit } from './auth/rateLimits'
import { createSignInGuard } from './auth/signInGuard'
import { realNameVerifier } from './domain/realName'
import { incomingDir, materialsDir, PICTURES_PREFIX, picturesDir } from './domain/uploads'
import { registerBodyParsers } from './http/bodies'
import { frameworkFailures, registerFailures } from './http/failures'
import { timeoutOptions, type ServerTimeouts } from './http/timeouts'
import { VALIDATOR_OPTIONS } from './http/validation'
import { registerApi } from './routes'
import { startSweeps } from './sweeps'

export interface ServerOptions {
  /** Log level of the server's own log ("warn", "info"…); no log when absent. */
  logLevel?: string
  /** Where the log lines go; the standard output by default. */
  logStream?: { write(line: string): void }
  timeouts?: Partial<ServerTimeouts>
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = await openDb(settings)
  let stopSweeps: () => void
  try {
    await seedOnce(db, settings)
    if (settings.production) await refuseDemoPasswords(db, settings)
    for (const dir of [materialsDir, picturesDir, incomingDir]) mkdirSync(dir(settings.uploadDir), { recursive: true })
    stopSweeps = await startSweeps(db, settings.uploadDir, (error) => app.log.error({ err: error }, 'the hourly sweep failed'))
  } catch (error) {
    await db.destroy()
    throw error
  }
  const ctx: Context = {
    db,
    settings,
    signInGuard: createSignInGuard({
      accountFailures: settings.signInAccountFailures,
      lockMinutes: settings.signInLockMinutes,
      addressFailures: settings.signInAddressFailures,
    }),
    realName: realNameVerifier(settings),
  }

  const app = Fastify({
    ...timeoutOptions(options.timeouts),
    ...loggingOptions(options, settings.trustProxy.length > 0),
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    routerOptions: { querystringParser: (text: string) => qs.parse(text) },
    ...frameworkFailures(settings),
    // Every error of a request part is gathered so that the field declared first is the one told.
    ajv: VALIDATOR_OPTIONS,
  })
  app.addHook('onClose', async () => {
    stopSweeps()
    await db.destroy()
  })
  await registerSecurityHeaders(app)
  registerOperations(app, db, settings)
  registerFailures(app, settings)
  if (settings.apiDocs) await registerApiDocs(app)
  await app.register(rateLimit, writeRateLimit(ctx))
  await registerBodyParsers(app, settings)
  await registerApi(app, ctx)
  await registerFiles(app, settings, { dir: picturesDir(settings.uploadDir), prefix: PICTURES_PREFIX })
  return app
}
