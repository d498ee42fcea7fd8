// The words and numbers of the first page and the ratings, kept out of the screens so that each
// rule is tested on its own.
import type { Bucket } from '@contract/peopleSchemas'
import { periodLabel, type ChartPoint } from '../../components/chartText'

/** Hours as the first page shows a handling time: hours under two days, days with one decimal beyond. */
export function handlingTime(hours: number | null): string {
  if (hours === null) return '暂无'
  if (hours < 48) return `${Math.round(hours * 10) / 10} 小时`
  return `${Math.round((hours / 24) * 10) / 10} 天`
}

/** An average of stars, or a dash while nothing is rated. */
export function starsText(average: number | null): string {
  return average === null ? '—' : `${average.toFixed(1)} 分`
}

export function chartPoints(buckets: readonly Bucket[]): ChartPoint[] {
  return buckets.map((bucket) => ({ label: periodLabel(bucket.key), value: bucket.count }))
}

/** What the figures cover: the whole county, or the staff member's departments by name. */
export function scopeText(departments: readonly string[]): string {
  return departments.length === 0 ? '全县' : departments.join('、')
}

export const STAR_WORDS = ['很不满意', '不满意', '一般', '满意', '很满意'] as const

export function starWord(stars: number): string {
  return STAR_WORDS[stars - 1] ?? ''
}
