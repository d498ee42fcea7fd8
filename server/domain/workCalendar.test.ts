import { describe, expect, it } from 'vitest'
import { NATIONAL_CALENDAR } from '../db/seed/holidays'
import { formatTime } from './chinaTime'
import { calendarOf, deadlineState, isDateKey, isWorkingDay, workingDeadline } from './workCalendar'

const seeded = calendarOf(NATIONAL_CALENDAR)
/** An instant given in China time. */
const china = (text: string) => new Date(`${text}+08:00`)

describe('the deadline in working days of the seeded calendar', () => {
  it.each([
    ['over a weekend', '2026-03-05T10:00:00', 3, '2026-03-10 17:30:00'],
    ['over the National Day week', '2026-09-30T09:00:00', 2, '2026-10-09 17:30:00'],
    ['onto the make-up Saturday after the National Day week', '2026-10-09T15:00:00', 1, '2026-10-10 17:30:00'],
    ['through the make-up Sunday before it', '2026-09-18T11:00:00', 2, '2026-09-21 17:30:00'],
    ['over the Spring Festival, counting its make-up Saturdays', '2026-02-13T09:00:00', 3, '2026-02-25 17:30:00'],
    ['from late at night, that day not counted', '2026-03-02T23:30:00', 1, '2026-03-03 17:30:00'],
    ['from just after midnight China time (the day before in UTC)', '2026-03-03T00:30:00', 1, '2026-03-04 17:30:00'],
    ['of no days, at the close of the same day', '2026-03-04T09:00:00', 0, '2026-03-04 17:30:00'],
    ['over a 2027 holiday on a weekday', '2027-09-14T09:00:00', 1, '2027-09-16 17:30:00'],
  ])('%s', (_case, from, days, expected) => {
    expect(formatTime(workingDeadline(seeded, china(from), days))).toBe(expected)
  })

  it('counts by the calendar as edited: a day made a holiday moves the deadline on', () => {
    const edited = calendarOf([...NATIONAL_CALENDAR, { date: '2026-03-10', kind: 'holiday', name: '县庆' }])
    expect(formatTime(workingDeadline(edited, china('2026-03-05T10:00:00'), 3))).toBe('2026-03-11 17:30:00')
  })
})

describe('working days', () => {
  it.each([
    ['a plain Wednesday', '2026-03-04', true],
    ['a plain Saturday', '2026-03-07', false],
    ['a holiday on a weekday', '2026-10-05', false],
    ['a make-up Sunday', '2026-09-20', true],
    ['a make-up Saturday', '2026-02-28', true],
  ])('%s', (_case, date, working) => {
    expect(isWorkingDay(seeded, date)).toBe(working)
  })

  it('holds only real, distinct days, and make-up working days only at weekends', () => {
    const dates = NATIONAL_CALENDAR.map((entry) => entry.date)
    expect(dates.filter((date) => !isDateKey(date))).toEqual([])
    expect(new Set(dates).size).toBe(dates.length)
    const weekdayMakeUps = NATIONAL_CALENDAR.filter((entry) => entry.kind === 'workday' && isWorkingDay(calendarOf([]), entry.date))
    expect(weekdayMakeUps).toEqual([])
  })

  it.each([
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-2-1', false],
    ['2028-02-29', true],
  ])('%s is a day: %s', (text, valid) => {
    expect(isDateKey(text)).toBe(valid)
  })
})

describe('how near a deadline stands', () => {
  const deadline = china('2026-03-10T17:30:00')
  it.each([
    ['no deadline before acceptance', undefined, '2026-03-09T10:00:00', 'none'],
    ['past it', deadline, '2026-03-10T17:31:00', 'overdue'],
    ['due within two working days', deadline, '2026-03-06T10:00:00', 'near'],
    ['further off', deadline, '2026-03-05T10:00:00', 'normal'],
  ] as const)('%s', (_case, due, now, expected) => {
    expect(deadlineState(seeded, due, china(now))).toBe(expected)
  })
})
