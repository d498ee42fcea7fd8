// A year of the county's working calendar as twelve month grids: each day a working day or a
// weekend by the week, unless the county's calendar marks it a public holiday or a make-up
// working day (调休).
import type { CalendarDay } from '@contract/workbenchRecords'

export type DayKind = 'workday' | 'weekend' | 'holiday' | 'makeup'

export interface DayCell {
  /** "2026-10-01". */
  date: string
  day: number
  kind: DayKind
  /** The holiday's or the make-up day's name; '' for an ordinary day. */
  name: string
}

export interface MonthGrid {
  month: number
  /** Weeks from Monday; a null is a day of the month before or after. */
  weeks: Array<Array<DayCell | null>>
}

export const KIND_LABELS: Record<DayKind, string> = { workday: '工作日', weekend: '休息日', holiday: '节假日', makeup: '调休上班' }

const two = (value: number) => String(value).padStart(2, '0')

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`
}

function kindOf(weekday: number, marked: CalendarDay | undefined): DayKind {
  if (marked?.kind === 'holiday') return 'holiday'
  if (marked?.kind === 'workday') return 'makeup'
  return weekday === 0 || weekday === 6 ? 'weekend' : 'workday'
}

export function yearGrid(year: number, days: readonly CalendarDay[]): MonthGrid[] {
  const marked = new Map(days.map((day) => [day.date, day]))
  return Array.from({ length: 12 }, (_, index) => {
    const month = index + 1
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate()
    // Monday first: the blanks before the 1st.
    const lead = (new Date(Date.UTC(year, index, 1)).getUTCDay() + 6) % 7
    const cells: Array<DayCell | null> = Array.from({ length: lead }, () => null)
    for (let day = 1; day <= length; day += 1) {
      const date = dateText(year, month, day)
      const weekday = new Date(Date.UTC(year, index, day)).getUTCDay()
      const mark = marked.get(date)
      cells.push({ date, day, kind: kindOf(weekday, mark), name: mark?.name ?? '' })
    }
    while (cells.length % 7 !== 0) cells.push(null)
    const weeks: Array<Array<DayCell | null>> = []
    for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7))
    return { month, weeks }
  })
}

/** What a screen reader says of a day. */
export function dayLabel(cell: DayCell): string {
  const [year, month, day] = cell.date.split('-').map(Number)
  return `${year}年${month}月${day}日，${KIND_LABELS[cell.kind]}${cell.name ? '，' + cell.name : ''}`
}

/** The year an address asks for, within the calendar's reach; this year otherwise. */
export function yearOf(asked: unknown, thisYear: number): number {
  const value = Number(asked)
  return Number.isInteger(value) && value >= 2000 && value <= 2100 ? value : thisYear
}
