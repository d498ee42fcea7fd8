// 好差评: the citizens' ratings summed up per department, item and agent, and the ratings listed,
// the low ones for follow-up. A staff member of some departments sees only theirs; the agents are
// the administrator's.
import { sql } from 'kysely'
import type { Db } from '../db/database'
import { LOW_RATING_MAX, meanOf, type RatingSummary } from './figures'

/** The departments a reader may see: every one, or those named (the shape of a staff member's case scope). */
export type DepartmentScope = { all: true } | { all: false; departments: readonly string[] }

export interface RatingGroup extends RatingSummary {
  key: string
  name: string
}

type GroupRow = { key: string | number | null; name: string | null; count: number; total: number | null; low: number | null }

function group(row: GroupRow): RatingGroup {
  return { key: String(row.key), name: row.name ?? '', count: Number(row.count), average: meanOf(row.total, row.count), low: Number(row.low ?? 0) }
}

type Page = { limit: number; offset: number }

function itemRatings(db: Db, scope: DepartmentScope) {
  const query = db.selectFrom('item_evaluations as e').innerJoin('applications as a', 'a.id', 'e.application_id')
  if (scope.all) return query
  // An empty list sees nothing, rather than everything.
  return scope.departments.length === 0 ? query.where(sql<boolean>`1 = 0`) : query.where('a.department', 'in', [...scope.departments])
}

function agentRatings(db: Db) {
  return db.selectFrom('agent_evaluations as e').innerJoin('agent_requests as r', 'r.id', 'e.request_id')
}

const sums = (stars: 'e.satisfaction' | 'e.manner') =>
  [
    sql<number>`COUNT(*)`.as('count'),
    sql<number | null>`SUM(${sql.ref(stars)})`.as('total'),
    sql<number | null>`SUM(CASE WHEN ${sql.ref(stars)} <= ${LOW_RATING_MAX} THEN 1 ELSE 0 END)`.as('low'),
  ] as const

/** Every item rating within the scope, summed up. */
export async function ratingSummaryOf(db: Db, scope: DepartmentScope): Promise<RatingSummary> {
  const row = await itemRatings(db, scope).select(sums('e.satisfaction')).executeTakeFirstOrThrow()
  return { count: Number(row.count), average: meanOf(row.total, row.count), low: Number(row.low ?? 0) }
}

export async function ratingsByDepartment(db: Db, scope: DepartmentScope): Promise<RatingGroup[]> {
  // In the county's order of its departments, as the phone's catalogue lists them.
  const rows = await itemRatings(db, scope)
    .leftJoin('departments as d', 'd.name', 'a.department')
    .select(['a.department as key', 'a.department as name', ...sums('e.satisfaction')])
    .groupBy('a.department')
    .orderBy(sql`MIN(d.sort)`)
    .orderBy('a.department')
    .execute()
  return rows.map(group)
}

export async function ratingsByItem(db: Db, scope: DepartmentScope): Promise<RatingGroup[]> {
  const rows = await itemRatings(db, scope)
    .select(['a.item_id as key', sql<string>`MAX(a.item_name)`.as('name'), ...sums('e.satisfaction')])
    .groupBy('a.item_id')
    .orderBy(sql`COUNT(*)`, 'desc')
    .orderBy('a.item_id')
    .execute()
  return rows.map(group)
}

/** Every agent's ratings, by the agent who handled the request (an agent renamed since keeps them). */
export async function ratingsByAgent(db: Db): Promise<RatingGroup[]> {
  const rows = await agentRatings(db)
    .where('r.agent_id', 'is not', null)
    .select(['r.agent_id as key', sql<string>`MAX(e.agent_name)`.as('name'), ...sums('e.manner')])
    .groupBy('r.agent_id')
    .orderBy('r.agent_id')
    .execute()
  return rows.map(group)
}

export interface RatingEntry {
  /** The receive number of the application, or the number of the assisted-handling request. */
  number: string
  /** The item's name, or the agent's. */
  subject: string
  department: string
  stars: number
  evaluate: string
  createTime: string
}

/** The item ratings newest first; only the low ones with `lowOnly`. */
export async function itemRatingList(db: Db, scope: DepartmentScope, lowOnly: boolean, page: Page): Promise<{ total: number; rows: RatingEntry[] }> {
  const query = lowOnly ? itemRatings(db, scope).where('e.satisfaction', '<=', LOW_RATING_MAX) : itemRatings(db, scope)
  const { total } = await query.select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow()
  const rows = await query
    .select(['a.receive_num as number', 'a.item_name as subject', 'a.department', 'e.satisfaction as stars', 'e.evaluate', 'e.create_time as createTime'])
    .orderBy('e.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return { total: Number(total), rows }
}

/** The agent ratings newest first; only the low ones with `lowOnly`. */
export async function agentRatingList(db: Db, lowOnly: boolean, page: Page): Promise<{ total: number; rows: RatingEntry[] }> {
  const query = lowOnly ? agentRatings(db).where('e.manner', '<=', LOW_RATING_MAX) : agentRatings(db)
  const { total } = await query.select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow()
  const rows = await query
    .select(['r.number', 'e.agent_name as subject', sql<string>`''`.as('department'), 'e.manner as stars', 'e.evaluate', 'e.create_time as createTime'])
    .orderBy('e.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return { total: Number(total), rows }
}
