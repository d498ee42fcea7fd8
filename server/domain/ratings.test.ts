import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/database'
import { openTestDb } from '../testing/database'
import { REQUEST_STATUS } from '../../contract/states'
import { addApplication, addRequest, DEPARTMENTS, smallCounty } from '../testing/smallCounty'
import { agentRatingList, itemRatingList, ratingsByAgent, ratingsByDepartment, ratingsByItem, ratingSummaryOf } from './ratings'

const page = { limit: 10, offset: 0 }
const ALL = { all: true } as const
const only = (...departments: string[]) => ({ all: false as const, departments })
let db: Db
let close: () => Promise<void>

beforeEach(async () => {
  ;({ db, close } = await openTestDb())
  await smallCounty(db)
  await addApplication(db, 1, '2026-12-20 09:00:00', 5)
  await addApplication(db, 1, '2026-12-21 09:00:00', 4)
  await addApplication(db, 1, '2026-12-22 09:00:00', 2, '等了很久没人受理')
  await addApplication(db, 2, '2026-12-22 10:00:00', 1, '材料被退回三次')
  await addApplication(db, 2, '2026-12-23 10:00:00')
  await addRequest(db, 1, REQUEST_STATUS.rated, 5)
  await addRequest(db, 1, REQUEST_STATUS.rated, 2, '电话一直打不通')
  await addRequest(db, 2, REQUEST_STATUS.inHand)
})

afterEach(() => close())

describe('ratings summed up', async () => {
  it('counts and averages the item ratings per department and per item, unrated applications left out', async () => {
    expect(await ratingsByDepartment(db, ALL)).toEqual([
      { key: DEPARTMENTS[0], name: DEPARTMENTS[0], count: 3, average: 3.7, low: 1 },
      { key: DEPARTMENTS[1], name: DEPARTMENTS[1], count: 1, average: 1, low: 1 },
    ])
    expect((await ratingsByItem(db, ALL)).map(({ name, count, average }) => [name, count, average])).toEqual([
      ['事项1', 3, 3.7],
      ['事项2', 1, 1],
    ])
  })

  it('shows a clerk only the departments given to them, and nothing for none', async () => {
    expect((await ratingsByDepartment(db, only(DEPARTMENTS[1]))).map((group) => group.name)).toEqual([DEPARTMENTS[1]])
    expect((await ratingsByItem(db, only(DEPARTMENTS[1]))).map((group) => group.name)).toEqual(['事项2'])
    expect(await ratingsByDepartment(db, only())).toEqual([])
    expect(await itemRatingList(db, only(), false, page)).toEqual({ total: 0, rows: [] })
  })

  it('sums up every item rating of the scope for the first page', async () => {
    expect(await ratingSummaryOf(db, ALL)).toEqual({ count: 4, average: 3, low: 2 })
    expect(await ratingSummaryOf(db, only(DEPARTMENTS[0]))).toEqual({ count: 3, average: 3.7, low: 1 })
    expect(await ratingSummaryOf(db, only())).toEqual({ count: 0, average: null, low: 0 })
  })

  it('sums up each agent who was rated', async () => {
    expect(await ratingsByAgent(db)).toEqual([{ key: '1', name: '李代办', count: 2, average: 3.5, low: 1 }])
  })
})

describe('the ratings listed', async () => {
  it('lists the low item ratings newest first with their comments, within the scope', async () => {
    expect(await itemRatingList(db, ALL, true, page)).toMatchObject({
      total: 2,
      rows: [
        { subject: '事项2', department: DEPARTMENTS[1], stars: 1, evaluate: '材料被退回三次' },
        { subject: '事项1', department: DEPARTMENTS[0], stars: 2, evaluate: '等了很久没人受理' },
      ],
    })
    expect((await itemRatingList(db, only(DEPARTMENTS[0]), true, page)).rows.map((row) => row.evaluate)).toEqual(['等了很久没人受理'])
  })

  it('lists every rating without the filter, a page at a time', async () => {
    const all = await itemRatingList(db, ALL, false, { limit: 2, offset: 2 })
    expect(all.total).toBe(4)
    expect(all.rows.map((row) => row.stars)).toEqual([4, 5])
  })

  it("lists the agents' low ratings with the request's number", async () => {
    expect(await agentRatingList(db, true, page)).toMatchObject({ total: 1, rows: [{ subject: '李代办', stars: 2, evaluate: '电话一直打不通' }] })
    expect((await agentRatingList(db, false, page)).total).toBe(2)
  })
})
