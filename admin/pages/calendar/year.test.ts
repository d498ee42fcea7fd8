import { describe, expect, it } from 'vitest'
import { dayLabel, yearGrid, yearOf } from './year'

const days = [
  { date: '2026-10-01', kind: 'holiday', name: '国庆节' },
  { date: '2026-10-10', kind: 'workday', name: '国庆节调休' },
]

describe('a year of the working calendar', () => {
  const grid = yearGrid(2026, days)
  const cell = (date: string) => grid.flatMap((month) => month.weeks.flat()).find((found) => found?.date === date)

  it('draws twelve months, each from Monday, every day once', () => {
    expect(grid.map((month) => month.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(grid.flatMap((month) => month.weeks.flat()).filter(Boolean)).toHaveLength(365)
    // 1 January 2026 is a Thursday: three blanks before it.
    expect(grid[0].weeks[0].map((found) => found?.day ?? null)).toEqual([null, null, null, 1, 2, 3, 4])
    // February 2026 ends on a Saturday: one blank after it.
    expect(grid[1].weeks.at(-1)?.map((found) => found?.day ?? null)).toEqual([23, 24, 25, 26, 27, 28, null])
  })

  it.each([
    ['2026-10-01', 'holiday', '国庆节'],
    ['2026-10-10', 'makeup', '国庆节调休'],
    ['2026-10-12', 'workday', ''],
    ['2026-10-11', 'weekend', ''],
  ])('%s is a %s', (date, kind, name) => {
    expect(cell(date)).toMatchObject({ kind, name })
  })

  it('names a day for a screen reader', () => {
    expect(dayLabel(cell('2026-10-10')!)).toBe('2026年10月10日，调休上班，国庆节调休')
  })

  it.each([
    ['2027', 2027],
    ['1999', 2026],
    ['二〇二七', 2026],
    [undefined, 2026],
  ])('the year asked as %j → %d', (asked, year) => {
    expect(yearOf(asked, 2026)).toBe(year)
  })
})
