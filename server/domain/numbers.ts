import type { Database } from '../db/database'
import { sql } from '../db/database'
import { dayKey } from './chinaTime'

/** The county's division code, the head of every receive number. */
export const COUNTY_CODE = '339901'

function next(db: Database, name: string, day: string): number {
  const row = sql(
    db,
    `INSERT INTO counters (name, day, value) VALUES (?, ?, 1)
     ON CONFLICT (name, day) DO UPDATE SET value = value + 1
     RETURNING value`,
  ).get(name, day) as { value: number }
  return row.value
}

/** 申报流水号: county code, day and a five-digit count of that day's applications. */
export function nextReceiveNumber(db: Database, at: Date): string {
  const day = dayKey(at)
  return `${COUNTY_CODE}${day}${String(next(db, 'receive', day)).padStart(5, '0')}`
}

/** Number of an assisted-handling request: "DB", day and a four-digit count. */
export function nextAgentRequestNumber(db: Database, at: Date): string {
  const day = dayKey(at)
  return `DB${day}${String(next(db, 'agentRequest', day)).padStart(4, '0')}`
}

/** Number of a one-chain record: "YJS", day and a four-digit count. */
export function nextOneChainNumber(db: Database, at: Date): string {
  const day = dayKey(at)
  return `YJS${day}${String(next(db, 'oneChain', day)).padStart(4, '0')}`
}
