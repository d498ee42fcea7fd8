// The national calendar of public holidays and make-up working days (调休), as the county's
// calendar starts out; the administrator corrects and extends it on the workbench.
import type { CalendarEntry } from '../../domain/workCalendar'

function days(kind: CalendarEntry['kind'], name: string, ...dates: string[]): CalendarEntry[] {
  return dates.map((date) => ({ date, kind, name }))
}

function range(from: string, to: string): string[] {
  const out: string[] = []
  for (let day = new Date(`${from}T00:00:00Z`); day <= new Date(`${to}T00:00:00Z`); day = new Date(day.getTime() + 86_400_000)) {
    out.push(day.toISOString().slice(0, 10))
  }
  return out
}

/** 2026: the State Council's arrangement of the holidays, with its make-up working days. */
const YEAR_2026: CalendarEntry[] = [
  ...days('holiday', '元旦', ...range('2026-01-01', '2026-01-03')),
  ...days('workday', '元旦调休', '2026-01-04'),
  ...days('holiday', '春节', ...range('2026-02-15', '2026-02-23')),
  ...days('workday', '春节调休', '2026-02-14', '2026-02-28'),
  ...days('holiday', '清明节', ...range('2026-04-04', '2026-04-06')),
  ...days('holiday', '劳动节', ...range('2026-05-01', '2026-05-05')),
  ...days('workday', '劳动节调休', '2026-05-09'),
  ...days('holiday', '端午节', ...range('2026-06-19', '2026-06-21')),
  ...days('holiday', '中秋节', ...range('2026-09-25', '2026-09-27')),
  ...days('holiday', '国庆节', ...range('2026-10-01', '2026-10-07')),
  ...days('workday', '国庆节调休', '2026-09-20', '2026-10-10'),
]

/**
 * 2027: the statutory days themselves that fall on weekdays (元旦, 除夕 and 春节 初三, 清明,
 * 端午, 中秋, 国庆), by the law's list of holidays and the lunar calendar. The State Council's
 * arrangement of the year (the days moved, their make-up working days) is entered by the
 * administrator from the published notice.
 */
const YEAR_2027: CalendarEntry[] = [
  ...days('holiday', '元旦', '2027-01-01'),
  ...days('holiday', '春节', '2027-02-05', '2027-02-08'),
  ...days('holiday', '清明节', '2027-04-05'),
  ...days('holiday', '端午节', '2027-06-09'),
  ...days('holiday', '中秋节', '2027-09-15'),
  ...days('holiday', '国庆节', '2027-10-01'),
]

export const NATIONAL_CALENDAR: readonly CalendarEntry[] = [...YEAR_2026, ...YEAR_2027]
