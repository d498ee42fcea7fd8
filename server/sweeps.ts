// What the server clears away by itself: expired tokens and old idempotent answers at start-up
// and every hour, and uploads without their row (or rows without their file) at start-up.
import type { Db } from './db/database'
import { purgeOldAnswers } from './domain/idempotency'
import { purgeStaleTokens } from './domain/tokens'
import { sweepUploads } from './domain/uploads'

/** How often expired tokens and old idempotent answers are swept while the server runs. */
const SWEEP_INTERVAL_MS = 60 * 60_000

/**
 * Sweeps now and then every hour; answers the function that stops the hourly sweep. A failed
 * hourly sweep (the database briefly away) is logged and tried again the next hour.
 */
export async function startSweeps(db: Db, uploadDir: string, failed: (error: unknown) => void): Promise<() => void> {
  const sweep = async () => {
    await purgeStaleTokens(db)
    await purgeOldAnswers(db)
  }
  await sweep()
  await sweepUploads(db, uploadDir)
  const sweeper = setInterval(() => void sweep().catch(failed), SWEEP_INTERVAL_MS)
  sweeper.unref()
  return () => clearInterval(sweeper)
}
