// What a chart shows, in words: the screen reader's summary of a chart and the labels under its
// bars, so that every figure drawn on the canvas can also be read as text.

export interface ChartPoint {
  label: string
  value: number
}

/** "2026-12-05" → "12月5日"; "2026-12" → "2026年12月"; any other key stays as it is. */
export function periodLabel(key: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key)
  if (day) return `${Number(day[2])}月${Number(day[3])}日`
  const month = /^(\d{4})-(\d{2})$/.exec(key)
  if (month) return `${month[1]}年${Number(month[2])}月`
  return key
}

/**
 * One sentence for the chart's accessible name: its title, the total, and the highest point,
 * the table beside it holding every value.
 */
export function chartSummary(title: string, points: readonly ChartPoint[], unit: string): string {
  if (points.length === 0) return `${title}：暂无数据`
  const total = points.reduce((sum, point) => sum + point.value, 0)
  if (total === 0) return `${title}：均为0${unit}`
  const highest = points.reduce((best, point) => (point.value > best.value ? point : best))
  return `${title}：合计${total}${unit}，最多为${highest.label}${highest.value}${unit}`
}
