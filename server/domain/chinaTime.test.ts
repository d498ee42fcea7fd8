import { describe, expect, it } from 'vitest'
import { dayKey, formatTime, isoTime, workingDeadline } from './chinaTime'

describe('China time', () => {
  it('writes an instant in China time whatever the server zone', () => {
    const instant = new Date('2024-03-04T17:03:07Z')
    expect(formatTime(instant)).toBe('2024-03-05 01:03:07')
    expect(dayKey(instant)).toBe('20240305')
    expect(new Date(isoTime(instant)).getTime()).toBe(instant.getTime())
  })

  it.each([
    ['a Monday plus 3 working days is Thursday', '2024-03-04T02:00:00Z', 3, '2024-03-07 17:30:00'],
    ['a Thursday plus 3 working days skips the weekend', '2024-03-07T02:00:00Z', 3, '2024-03-12 17:30:00'],
    ['a Saturday plus 1 working day is Monday', '2024-03-09T02:00:00Z', 1, '2024-03-11 17:30:00'],
    ['no working days is the same day', '2024-03-04T02:00:00Z', 0, '2024-03-04 17:30:00'],
  ])('%s', (_case, from, days, expected) => {
    expect(formatTime(workingDeadline(new Date(from), days))).toBe(expected)
  })
})
