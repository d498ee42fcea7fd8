// What the server clears away by itself: expired tokens and old idempotent answers at start-up
// and every hour, and uploads without their row (or rows without their object) at start-up.
import type { Database } from './db/database'
import type { ObjectStore } from './storage'
import { purgeOldAnswers } from './domain/idempotency'
import { purgeStaleTokens } from './domain/tokens'
import { sweepUploads } from './domain/uploads'

/** How often expired tokens and old idempotent answers are swept while the server runs. */
const SWEEP_INTERVAL_MS = 60 * 60_000

/** Sweeps now and then every hour; answers the function that stops the hourly sweep. */
export async function startSweeps(db: Database, files: ObjectStore, uploadDir: string): Promise<() => void> {
  const sweep = () => {
    purgeStaleTokens(db)
    purgeOldAnswers(db)
  }
  sweep()
  await sweepUploads(db, files, uploadDir)
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS)
  sweeper.unref()
  return () => clearInterval(sweeper)
}
