// The county keeps China Standard Time whatever the server's own zone is.
const OFFSET_MS = 8 * 3600 * 1000

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

function shifted(date: Date): Date {
  return new Date(date.getTime() + OFFSET_MS)
}

/** "2024-12-05 09:30:12" in China time, the form in which records show their times. */
export function formatTime(date: Date): string {
  const d = shifted(date)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "20241205", the China-time day that numbers are counted by. */
export function dayKey(date: Date): string {
  const d = shifted(date)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

/** An ISO 8601 text with the +08:00 offset, from which any client builds the same instant. */
export function isoTime(date: Date): string {
  return formatTime(date).replace(' ', 'T') + '+08:00'
}

/**
 * The end of office hours (17:30 China time) of the working day that comes `days` working
 * days after `from`; Saturdays and Sundays are not counted.
 */
export function workingDeadline(from: Date, days: number): Date {
  const d = shifted(from)
  let left = Math.max(days, 0)
  while (left > 0) {
    d.setUTCDate(d.getUTCDate() + 1)
    const weekday = d.getUTCDay()
    if (weekday !== 0 && weekday !== 6) left -= 1
  }
  const closing = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 17, 30, 0)
  return new Date(closing - OFFSET_MS)
}
