// 好差评: the citizens' ratings summed up per department, item and agent, and the low ones listed
// for follow-up. A staff member of some departments sees only theirs; the agents are the
// administrator's.
import { sql, type Database } from '../db/database'
import { LOW_RATING_MAX, meanOf, type RatingSummary } from './figures'

/** The departments a reader may see; `all` for the administrator. */
export type DepartmentScope = 'all' | readonly string[]

export interface RatingGroup extends RatingSummary {
  key: string
  name: string
}

type GroupRow = { key: string | number; name: string; count: number; total: number | null; low: number | null }

function group(row: GroupRow): RatingGroup {
  return { key: String(row.key), name: row.name, count: Number(row.count), average: meanOf(row.total, row.count), low: Number(row.low ?? 0) }
}

function scoped(scope: DepartmentScope, column: string): { clause: string; values: string[] } {
  if (scope === 'all') return { clause: '', values: [] }
  // An empty list sees nothing, rather than everything.
  if (scope.length === 0) return { clause: 'WHERE 1 = 0', values: [] }
  return { clause: `WHERE ${column} IN (${scope.map(() => '?').join(', ')})`, values: [...scope] }
}

const ITEM_RATINGS = 'FROM item_evaluations e JOIN applications a ON a.id = e.application_id'
const AGENT_RATINGS = 'FROM agent_evaluations e JOIN agent_requests r ON r.id = e.request_id'
const SUMS = (stars: string) => `COUNT(*) AS count, SUM(${stars}) AS total, SUM(CASE WHEN ${stars} <= ${LOW_RATING_MAX} THEN 1 ELSE 0 END) AS low`

export function ratingsByDepartment(db: Database, scope: DepartmentScope): RatingGroup[] {
  const { clause, values } = scoped(scope, 'a.department')
  // In the county's order of its departments, as the phone's catalogue lists them.
  return (
    sql(
      db,
      `SELECT a.department AS key, a.department AS name, ${SUMS('e.satisfaction')} ${ITEM_RATINGS} LEFT JOIN departments d ON d.name = a.department
       ${clause} GROUP BY a.department ORDER BY MIN(d.sort), a.department`,
    ).all(...values) as GroupRow[]
  ).map(group)
}

export function ratingsByItem(db: Database, scope: DepartmentScope): RatingGroup[] {
  const { clause, values } = scoped(scope, 'a.department')
  return (
    sql(db, `SELECT a.item_id AS key, MAX(a.item_name) AS name, ${SUMS('e.satisfaction')} ${ITEM_RATINGS} ${clause} GROUP BY a.item_id ORDER BY count DESC, a.item_id`).all(
      ...values,
    ) as GroupRow[]
  ).map(group)
}

/** Every agent's ratings, by the agent who handled the request (an agent renamed since keeps them). */
export function ratingsByAgent(db: Database): RatingGroup[] {
  return (
    sql(db, `SELECT r.agent_id AS key, MAX(e.agent_name) AS name, ${SUMS('e.manner')} ${AGENT_RATINGS} WHERE r.agent_id IS NOT NULL GROUP BY r.agent_id ORDER BY r.agent_id`).all() as GroupRow[]
  ).map(group)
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

type Page = { limit: number; offset: number }

/** The item ratings newest first; only the low ones with `lowOnly`. */
export function itemRatingList(db: Database, scope: DepartmentScope, lowOnly: boolean, page: Page): { total: number; rows: RatingEntry[] } {
  const { clause, values } = scoped(scope, 'a.department')
  const low = lowOnly ? `${clause ? `${clause} AND` : 'WHERE'} e.satisfaction <= ${LOW_RATING_MAX}` : clause
  const { total } = sql(db, `SELECT COUNT(*) AS total ${ITEM_RATINGS} ${low}`).get(...values) as { total: number }
  const rows = sql(
    db,
    `SELECT a.receive_num AS number, a.item_name AS subject, a.department, e.satisfaction AS stars, e.evaluate, e.create_time AS createTime
     ${ITEM_RATINGS} ${low} ORDER BY e.id DESC LIMIT ? OFFSET ?`,
  ).all(...values, page.limit, page.offset) as RatingEntry[]
  return { total, rows }
}

/** The agent ratings newest first; only the low ones with `lowOnly`. */
export function agentRatingList(db: Database, lowOnly: boolean, page: Page): { total: number; rows: RatingEntry[] } {
  const low = lowOnly ? `WHERE e.manner <= ${LOW_RATING_MAX}` : ''
  const { total } = sql(db, `SELECT COUNT(*) AS total ${AGENT_RATINGS} ${low}`).get() as { total: number }
  const rows = sql(
    db,
    `SELECT r.number, e.agent_name AS subject, '' AS department, e.manner AS stars, e.evaluate, e.create_time AS createTime
     ${AGENT_RATINGS} ${low} ORDER BY e.id DESC LIMIT ? OFFSET ?`,
  ).all(page.limit, page.offset) as RatingEntry[]
  return { total, rows }
}
