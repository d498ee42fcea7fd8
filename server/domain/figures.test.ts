import { describe, expect, it } from 'vitest'
import { averageHours, chinaDay, chinaMonth, fillBuckets, lastDays, lastMonths, meanOf, recordInstant, roundedAverage } from './figures'

describe('averages and ratings', () => {
  it.each([
    ['nothing to average', [], null],
    ['one value', [4], 4],
    ['rounded to one decimal', [5, 4, 4], 4.3],
    ['halves rounded up', [1, 2], 1.5],
    ['a mean of 4.25 is 4.3', [4, 4, 4, 5], 4.3],
  ])('%s', (_case, values, expected) => {
    expect(roundedAverage(values)).toBe(expected)
  })

  it('takes the sums a database adds up, as texts or big numbers too, to the same mean', () => {
    expect(meanOf(13, 3)).toBe(roundedAverage([5, 4, 4]))
    expect(meanOf('17', BigInt(4))).toBe(4.3)
    expect(meanOf(null, 0)).toBeNull()
  })

  it('averages handling spans in hours, across midnight and months', () => {
    const at = (text: string) => recordInstant(text)
    expect(
      averageHours([
        { from: at('2026-11-30 20:00:00'), to: at('2026-12-01 08:00:00') },
        { from: at('2026-12-01 09:00:00'), to: at('2026-12-02 09:00:00') },
      ]),
    ).toBe(18)
    expect(averageHours([])).toBeNull()
  })
})

describe('days and months in China time', () => {
  it.each([
    ['an evening in UTC is the next China day', '2026-12-24T17:30:00Z', '2026-12-25', '2026-12'],
    ['the last UTC hours of a month are the next China month', '2026-11-30T16:00:00Z', '2026-12-01', '2026-12'],
    ['a morning in UTC is the same China day', '2026-12-24T08:00:00Z', '2026-12-24', '2026-12'],
  ])('%s', (_case, instant, day, month) => {
    expect(chinaDay(new Date(instant))).toBe(day)
    expect(chinaMonth(new Date(instant))).toBe(month)
  })

  it('lists the last days oldest first, over a month and a year end', () => {
    expect(lastDays(new Date('2027-01-01T17:00:00Z'), 4)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'])
    expect(lastDays(new Date('2026-03-01T02:00:00Z'), 2)).toEqual(['2026-02-28', '2026-03-01'])
  })

  it('lists the last months oldest first, over a year end', () => {
    expect(lastMonths(new Date('2027-02-10T02:00:00Z'), 4)).toEqual(['2026-11', '2026-12', '2027-01', '2027-02'])
    expect(lastMonths(new Date('2026-01-31T17:00:00Z'), 2)).toEqual(['2026-01', '2026-02'])
  })

  it('fills the days without anything with 0 and drops keys outside the period', () => {
    const grouped = [
      { key: '2026-12-23', count: 2 },
      { key: '2026-12-25', count: '5' },
      { key: '2026-11-01', count: 9 },
    ]
    expect(fillBuckets(['2026-12-23', '2026-12-24', '2026-12-25'], grouped)).toEqual([
      { key: '2026-12-23', count: 2 },
      { key: '2026-12-24', count: 0 },
      { key: '2026-12-25', count: 5 },
    ])
  })
})
