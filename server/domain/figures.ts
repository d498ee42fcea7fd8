// The arithmetic of the workbench's first page: averages, ratings summed up, counts laid out day by
// day and month by month in China time. The queries hand it plain rows; nothing here reads the
// database, so every rule is tested on a handful of values.
import { formatTime } from './chinaTime'

/** A rating of this many stars or fewer is a low one, listed for follow-up (不满意, 很不满意). */
export const LOW_RATING_MAX = 2

/** The mean to one decimal place; null when there is nothing to average (no 0 that looks like a score). */
export function roundedAverage(values: readonly number[], digits = 1): number | null {
  if (values.length === 0) return null
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length
  const scale = 10 ** digits
  return Math.round(mean * scale) / scale
}

/** A sum over a count as `roundedAverage` gives it, for the totals a database adds up itself. */
export function meanOf(sum: number | string | bigint | null, count: number | string | bigint, digits = 1): number | null {
  const n = Number(count)
  if (n === 0) return null
  const scale = 10 ** digits
  return Math.round((Number(sum) / n) * scale) / scale
}

export interface RatingSummary {
  count: number
  /** Stars on average, one decimal; null while nothing is rated. */
  average: number | null
  /** How many of them are low ratings. */
  low: number
}

/** "2026-12-25", the China-time day of an instant. */
export function chinaDay(date: Date): string {
  return formatTime(date).slice(0, 10)
}

/** "2026-12", the China-time month of an instant. */
export function chinaMonth(date: Date): string {
  return formatTime(date).slice(0, 7)
}

function dayOf(key: string): Date {
  return new Date(`${key}T00:00:00Z`)
}

function dayText(date: Date): string {
  return date.toISOString().slice(0, 10)
}

/** The `count` China days ending with the day of `now`, oldest first. */
export function lastDays(now: Date, count: number): string[] {
  const today = dayOf(chinaDay(now))
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(today)
    day.setUTCDate(today.getUTCDate() - (count - 1 - index))
    return dayText(day)
  })
}

/** The `count` China months ending with the month of `now`, oldest first. */
export function lastMonths(now: Date, count: number): string[] {
  const [year, month] = chinaMonth(now).split('-').map(Number)
  return Array.from({ length: count }, (_, index) => {
    const first = new Date(Date.UTC(year, month - 1 - (count - 1 - index), 1))
    return dayText(first).slice(0, 7)
  })
}

export interface Bucket {
  /** The day ("2026-12-25") or the month ("2026-12"). */
  key: string
  count: number
}

/**
 * The counts the database grouped by key (the leading characters of the stored China-time texts),
 * laid over every key of the period: a day without anything counts 0 instead of being skipped.
 */
export function fillBuckets(keys: readonly string[], grouped: ReadonlyArray<{ key: string; count: number | string | bigint }>): Bucket[] {
  const counts = new Map(grouped.map((row) => [row.key, Number(row.count)]))
  return keys.map((key) => ({ key, count: counts.get(key) ?? 0 }))
}

/** The stored record time ("2026-12-25 09:30:12", China time) as an instant. */
export function recordInstant(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}+08:00`)
}

/** The average of the spans from each start to its end, in hours to one decimal; null for none. */
export function averageHours(spans: ReadonlyArray<{ from: Date; to: Date }>): number | null {
  return roundedAverage(spans.map((span) => (span.to.getTime() - span.from.getTime()) / 3_600_000))
}
