// The numbers the county gives applications and requests: a prefix, the day and that day's count.
// The count is one row per kind and day, raised and read in one statement: on PostgreSQL the
// upsert locks that row until the surrounding transaction ends, so two servers submitting at once
// take turns and never read the same count; on SQLite the one writer does the same. The number
// columns are unique besides, so a fault here could never store a number twice.
import type { Db } from '../db/database'
import { dayKey } from './chinaTime'

/** The county's division code, the head of every receive number. */
export const COUNTY_CODE = '339901'

async function next(db: Db, name: string, day: string): Promise<number> {
  const row = await db
    .insertInto('counters')
    .values({ name, day, value: 1 })
    .onConflict((oc) => oc.columns(['name', 'day']).doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })))
    .returning('value')
    .executeTakeFirstOrThrow()
  return row.value
}

/** 申报流水号: county code, day and a five-digit count of that day's applications. */
export async function nextReceiveNumber(db: Db, at: Date): Promise<string> {
  const day = dayKey(at)
  return `${COUNTY_CODE}${day}${String(await next(db, 'receive', day)).padStart(5, '0')}`
}

/** Number of an assisted-handling request: "DB", day and a four-digit count. */
export async function nextAgentRequestNumber(db: Db, at: Date): Promise<string> {
  const day = dayKey(at)
  return `DB${day}${String(await next(db, 'agentRequest', day)).padStart(4, '0')}`
}

/** Number of a one-chain record: "YJS", day and a four-digit count. */
export async function nextOneChainNumber(db: Db, at: Date): Promise<string> {
  const day = dayKey(at)
  return `YJS${day}${String(await next(db, 'oneChain', day)).padStart(4, '0')}`
}
