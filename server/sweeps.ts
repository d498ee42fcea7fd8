// What the server clears away by itself: expired tokens (the staff's too), old idempotent answers,
// spent request counts and idle sign-in states at start-up and every hour, and uploads without their
// row (or rows without their object) at start-up.
import type { Db } from './db/database'
import { purgeIdleAttempts } from './domain/signInAttempts'
import { purgeOverCounts } from './domain/requestCounts'
import type { ObjectStore } from './storage'
import { purgeOldAnswers } from './domain/idempotency'
import { purgeStaleTokens } from './domain/tokens'
import { purgeStaleStaffSessions } from './domain/staff'
import { sweepUploads } from './domain/uploads'

/** How often expired tokens and old idempotent answers are swept while the server runs. */
const SWEEP_INTERVAL_MS = 60 * 60_000

/**
 * Sweeps now and then every hour; answers the function that stops the hourly sweep. A failed
 * hourly sweep (the database briefly away) is logged and tried again the next hour.
 */
export async function startSweeps(db: Db, files: ObjectStore, uploadDir: string, failed: (error: unknown) => void): Promise<() => void> {
  const sweep = async () => {
    await purgeStaleTokens(db)
    await purgeStaleStaffSessions(db)
    await purgeOldAnswers(db)
    // Spent request counts and idle sign-in states: rows that stand for nothing any more.
    await purgeOverCounts(db)
    await purgeIdleAttempts(db)
  }
  await sweep()
  await sweepUploads(db, files, uploadDir)
  const sweeper = setInterval(() => void sweep().catch(failed), SWEEP_INTERVAL_MS)
  sweeper.unref()
  return () => clearInterval(sweeper)
}
