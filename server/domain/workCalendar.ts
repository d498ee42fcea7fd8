// Working days as the county counts them: Monday to Friday, except the public holidays, and the
// make-up working days (调休) at weekends that the national calendar moves holidays with. The
// calendar is a list of the days that differ from the week's rule; the administrator keeps it.

/** A day that differs from the week's rule. */
export type DayKind = 'holiday' | 'workday'

export interface CalendarEntry {
  /** "2026-10-01", a China-time day. */
  date: string
  kind: DayKind
  name: string
}

/** The days that differ from the week, by "YYYY-MM-DD". */
export type WorkCalendar = ReadonlyMap<string, DayKind>

export function calendarOf(entries: readonly CalendarEntry[]): WorkCalendar {
  return new Map(entries.map((entry) => [entry.date, entry.kind]))
}

// The county keeps China Standard Time whatever the server's own zone is.
const OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000
/** The close of office hours, when a deadline falls. */
const CLOSING = { hours: 17, minutes: 30 }

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** The China-time day of an instant, as a UTC midnight standing for it. */
function chinaDay(at: Date): Date {
  const shifted = new Date(at.getTime() + OFFSET_MS)
  return new Date(Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()))
}

function dateKey(day: Date): string {
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`
}

/** Whether the day ("YYYY-MM-DD") is a working day of the calendar. */
export function isWorkingDay(calendar: WorkCalendar, date: string): boolean {
  const kind = calendar.get(date)
  if (kind !== undefined) return kind === 'workday'
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay()
  return weekday !== 0 && weekday !== 6
}

function closingOf(day: Date): Date {
  return new Date(day.getTime() + (CLOSING.hours * 60 + CLOSING.minutes) * 60 * 1000 - OFFSET_MS)
}

/**
 * The close of office (17:30 China time) of the working day that comes `days` working days after
 * the day of `from`; the day of `from` itself is not counted, whatever the hour.
 */
export function workingDeadline(calendar: WorkCalendar, from: Date, days: number): Date {
  let day = chinaDay(from)
  let left = Math.max(0, Math.floor(days))
  // A year and more of days off in a row would be a calendar entered wrong; stop rather than loop.
  for (let guard = 0; left > 0 && guard < 3660; guard += 1) {
    day = new Date(day.getTime() + DAY_MS)
    if (isWorkingDay(calendar, dateKey(day))) left -= 1
  }
  return closingOf(day)
}

/** How near the deadline stands at `now`: past it, due within two working days, further, or none. */
export type DeadlineState = 'overdue' | 'near' | 'normal' | 'none'

export const NEAR_WORKING_DAYS = 2

export function deadlineState(calendar: WorkCalendar, deadline: Date | undefined, now: Date): DeadlineState {
  if (deadline === undefined) return 'none'
  if (deadline.getTime() < now.getTime()) return 'overdue'
  return deadline.getTime() <= workingDeadline(calendar, now, NEAR_WORKING_DAYS).getTime() ? 'near' : 'normal'
}

/** Whether a text is a real day "YYYY-MM-DD". */
export function isDateKey(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const day = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(day.getTime()) && dateKey(day) === text
}
