// The first page's figures for a staff member's departments: the applications of today and of
// this month and of each of the last days and months, the cases waiting and those near or past
// their deadline by the county's working calendar, the average time from application to 办结 this
// month, and the citizens' ratings.
import { sql } from 'kysely'
import type { Db } from '../db/database'
import type { Overview } from '../../contract/peopleSchemas'
import { averageHours, chinaDay, chinaMonth, fillBuckets, lastDays, lastMonths, recordInstant } from './figures'
import { ratingSummaryOf, type DepartmentScope } from './ratings'
import { deadlineState, type WorkCalendar } from './workCalendar'

export const DAILY_DAYS = 14
export const MONTHLY_MONTHS = 6

function applicationsOf(db: Db, scope: DepartmentScope) {
  const query = db.selectFrom('applications as a')
  if (scope.all) return query
  return query.where('a.department', 'in', scope.departments.length > 0 ? [...scope.departments] : [''])
}

/** How many applications came in from `since` (a China-time day or month, as the stored times begin). */
async function countSince(db: Db, scope: DepartmentScope, since: string): Promise<number> {
  const row = await applicationsOf(db, scope).select(sql<number>`COUNT(*)`.as('n')).where('a.create_time', '>=', since).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The applications from `since` by the first `length` characters of their time: by day (10) or by month (7). */
async function grouped(db: Db, scope: DepartmentScope, since: string, length: 7 | 10) {
  const key = sql<string>`substr(a.create_time, 1, ${sql.lit(length)})`
  return applicationsOf(db, scope).select([key.as('key'), sql<number>`COUNT(*)`.as('count')]).where('a.create_time', '>=', since).groupBy(key).execute()
}

export async function overviewOf(db: Db, scope: DepartmentScope, calendar: WorkCalendar, now: Date): Promise<Overview> {
  const today = chinaDay(now)
  const monthStart = `${chinaMonth(now)}-01`
  const days = lastDays(now, DAILY_DAYS)
  const months = lastMonths(now, MONTHLY_MONTHS)

  const waiting = await applicationsOf(db, scope).select(sql<number>`COUNT(*)`.as('n')).where('a.state', '=', 'submitted').executeTakeFirstOrThrow()
  const running = await applicationsOf(db, scope).select('a.deadline_at').where('a.state', '=', 'accepted').where('a.deadline_at', 'is not', null).execute()
  const standings = running.map((row) => deadlineState(calendar, new Date(Number(row.deadline_at)), now))
  const finished = await applicationsOf(db, scope)
    .select(['a.create_time', 'a.last_move_at'])
    .where('a.state', '=', 'finished')
    .where('a.last_move_at', '>=', recordInstant(`${monthStart} 00:00:00`).getTime())
    .execute()

  return {
    departments: scope.all ? [] : [...scope.departments],
    today: await countSince(db, scope, today),
    month: await countSince(db, scope, monthStart),
    waiting: Number(waiting.n),
    near: standings.filter((standing) => standing === 'near').length,
    overdue: standings.filter((standing) => standing === 'overdue').length,
    averageHandlingHours: averageHours(finished.map((row) => ({ from: recordInstant(row.create_time), to: new Date(Number(row.last_move_at)) }))),
    ratings: await ratingSummaryOf(db, scope),
    daily: fillBuckets(days, await grouped(db, scope, days[0], 10)),
    monthly: fillBuckets(months, await grouped(db, scope, `${months[0]}-01`, 7)),
  }
}
