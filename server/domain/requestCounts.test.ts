import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/database'
import { openTestDb } from '../testing/database'
import { countRequest, purgeOverCounts } from './requestCounts'

let db: Db
let close: () => Promise<void>
beforeAll(async () => {
  ;({ db, close } = await openTestDb())
})
afterAll(() => close())

describe('the requests counted against a limit', () => {
  it('add up within a window, start again once it is over, and count each key apart', async () => {
    const at = 1_000_000
    expect(await countRequest(db, 'writes|address:10.0.0.1', 60_000, at)).toEqual({ count: 1, resetAt: at + 60_000 })
    expect(await countRequest(db, 'writes|address:10.0.0.1', 60_000, at + 59_999)).toEqual({ count: 2, resetAt: at + 60_000 })
    expect(await countRequest(db, 'writes|address:10.0.0.2', 60_000, at + 59_999)).toEqual({ count: 1, resetAt: at + 119_999 })
    expect(await countRequest(db, 'writes|address:10.0.0.1', 60_000, at + 60_000)).toEqual({ count: 1, resetAt: at + 120_000 })
  })

  it('are each counted once when sent together', async () => {
    const counts = await Promise.all(Array.from({ length: 20 }, () => countRequest(db, 'writes|user:7', 60_000, 2_000_000)))
    expect(counts.map((result) => result.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('are swept once their window is over', async () => {
    await countRequest(db, 'writes|user:8', 60_000, 3_000_000)
    await countRequest(db, 'writes|user:9', 60_000, 3_050_000)
    await purgeOverCounts(db, 3_060_000)
    expect(await countRequest(db, 'writes|user:8', 60_000, 3_060_001)).toMatchObject({ count: 1 })
    expect(await countRequest(db, 'writes|user:9', 60_000, 3_060_001)).toMatchObject({ count: 2 })
  })
})
