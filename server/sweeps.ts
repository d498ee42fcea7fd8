// What the server clears away by itself: expired tokens, old idempotent answers, spent request
// counts and idle sign-in states at start-up and every hour, and uploads without their row (or rows without their object) at start-up.
import type { Database, Db } from './db/database'
import { purgeIdleAttempts } from './domain/signInAttempts'
import { purgeOverCounts } from './domain/requestCounts'
import type { ObjectStore } from './storage'
import { purgeOldAnswers } from './domain/idempotency'
import { purgeStaleTokens } from './domain/tokens'
import { sweepUploads } from './domain/uploads'

/** How often expired tokens and old idempotent answers are swept while the server runs. */
const SWEEP_INTERVAL_MS = 60 * 60_000

/** Sweeps now and then every hour; answers the function that stops the hourly sweep. */
export async function startSweeps(db: Database, shared: Db, files: ObjectStore, uploadDir: string): Promise<() => void> {
  const sweep = () => {
    purgeStaleTokens(db)
    purgeOldAnswers(db)
    // Spent counts and idle sign-in states: rows that stand for nothing any more. A sweep that
    // fails (the database away for a moment) is simply done again the next hour.
    Promise.all([purgeOverCounts(shared), purgeIdleAttempts(shared)]).catch(() => undefined)
  }
  sweep()
  await sweepUploads(db, files, uploadDir)
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS)
  sweeper.unref()
  return () => clearInterval(sweeper)
}
