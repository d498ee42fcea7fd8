// The county's working calendar as the database keeps it: the days that differ from the week.
import type { Db } from '../db/database'
import type { CalendarYear } from '../../contract/workbenchRecords'
import { calendarOf, type DayKind, type WorkCalendar } from './workCalendar'

export async function loadCalendar(db: Db): Promise<WorkCalendar> {
  const rows = await db.selectFrom('work_calendar').select(['day', 'kind']).execute()
  return calendarOf(rows.map((row) => ({ date: row.day, kind: row.kind, name: '' })))
}

export async function calendarYear(db: Db, year: number): Promise<CalendarYear> {
  const rows = await db
    .selectFrom('work_calendar')
    .select(['day', 'kind', 'name'])
    .where('day', '>=', `${year}-01-01`)
    .where('day', '<=', `${year}-12-31`)
    .orderBy('day')
    .execute()
  return { year, days: rows.map((row) => ({ date: row.day, kind: row.kind, name: row.name })) }
}

/** Marks a day as a holiday or a working day, or (`normal`) lets the week decide it again. */
export async function setCalendarDay(db: Db, day: string, kind: DayKind | 'normal', name: string): Promise<void> {
  if (kind === 'normal') {
    await db.deleteFrom('work_calendar').where('day', '=', day).execute()
    return
  }
  await db
    .insertInto('work_calendar')
    .values({ day, kind, name })
    .onConflict((conflict) => conflict.column('day').doUpdateSet({ kind, name }))
    .execute()
}
