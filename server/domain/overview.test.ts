import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/database'
import { openTestDb } from '../testing/database'
import { addApplication, DEPARTMENTS, smallCounty } from '../testing/smallCounty'
import { recordInstant } from './figures'
import { overviewOf } from './overview'
import { calendarOf } from './workCalendar'

// Friday 9 October 2026, 10:00 China time; the Monday after is a holiday of this calendar.
const now = recordInstant('2026-10-09 10:00:00')
const calendar = calendarOf([{ date: '2026-10-12', kind: 'holiday', name: '测试假日' }])
const at = (text: string) => recordInstant(text).getTime()
const ALL = { all: true } as const

let db: Db
let close: () => Promise<void>

beforeEach(async () => {
  ;({ db, close } = await openTestDb())
  await smallCounty(db)
  // Today: two waiting (one of each department) and one accepted, due on Wednesday the 14th.
  await addApplication(db, 1, '2026-10-09 08:10:00', undefined, '', { state: 'submitted' })
  await addApplication(db, 2, '2026-10-09 09:00:00', undefined, '', { state: 'submitted' })
  await addApplication(db, 1, '2026-10-09 00:05:00', undefined, '', { state: 'accepted', deadlineAt: at('2026-10-14 17:30:00') })
  // Earlier this month: one past its deadline, one due well after two working days.
  await addApplication(db, 1, '2026-10-01 09:00:00', 2, '太慢', { state: 'accepted', deadlineAt: at('2026-10-08 17:30:00') })
  await addApplication(db, 2, '2026-10-05 09:00:00', undefined, '', { state: 'accepted', deadlineAt: at('2026-10-15 17:30:00') })
  // Last month: one finished this month after 36 hours, one finished last month.
  await addApplication(db, 1, '2026-09-30 23:30:00', 5, '', { state: 'finished', lastMoveAt: at('2026-10-02 11:30:00') })
  await addApplication(db, 2, '2026-09-10 09:00:00', 4, '', { state: 'finished', lastMoveAt: at('2026-09-20 09:00:00') })
  // Long ago, outside the charts.
  await addApplication(db, 1, '2026-01-15 09:00:00', undefined, '', { state: 'refused' })
})

afterEach(() => close())

describe('the first page', () => {
  it("counts the county's applications, cases waiting, and the deadlines by the working calendar", async () => {
    const figures = await overviewOf(db, ALL, calendar, now)
    expect(figures).toMatchObject({ departments: [], today: 3, month: 5, waiting: 2, averageHandlingHours: 36, ratings: { count: 3, average: 3.7, low: 1 } })
    // Due on the 14th: within two working days only because the 12th is a holiday.
    expect([figures.near, figures.overdue]).toEqual([1, 1])
  })

  it('lays the applications out over the last 14 days and 6 months, the empty ones counted 0', async () => {
    const figures = await overviewOf(db, ALL, calendar, now)
    expect(figures.daily).toHaveLength(14)
    expect(figures.daily[0]).toEqual({ key: '2026-09-26', count: 0 })
    expect(figures.daily.filter((day) => day.count > 0)).toEqual([
      { key: '2026-09-30', count: 1 },
      { key: '2026-10-01', count: 1 },
      { key: '2026-10-05', count: 1 },
      { key: '2026-10-09', count: 3 },
    ])
    expect(figures.monthly).toEqual([
      { key: '2026-05', count: 0 },
      { key: '2026-06', count: 0 },
      { key: '2026-07', count: 0 },
      { key: '2026-08', count: 0 },
      { key: '2026-09', count: 2 },
      { key: '2026-10', count: 5 },
    ])
  })

  it("gives a clerk the figures of their own departments only", async () => {
    const figures = await overviewOf(db, { all: false, departments: [DEPARTMENTS[1]] }, calendar, now)
    expect(figures).toMatchObject({ departments: [DEPARTMENTS[1]], today: 1, month: 2, waiting: 1, near: 0, overdue: 0, averageHandlingHours: null, ratings: { count: 1, average: 4 } })
  })

  it('without the holiday, the same case is not yet near its deadline', async () => {
    expect((await overviewOf(db, ALL, calendarOf([]), now)).near).toBe(0)
  })
})
