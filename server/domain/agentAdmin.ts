// The administrator's side of the agents: their accounts, opened, disabled and enabled again, new
// passwords, and what each one has in hand, has completed and how it was rated.
import { sql } from 'kysely'
import type { Db } from '../db/database'
import { REQUEST_STATUS } from '../../contract/states'
import { meanOf } from './figures'
import { formatTime } from './chinaTime'

export interface AgentOverview {
  id: number
  phone: string
  name: string
  sex: number | null
  disabled: boolean
  createTime: string
  inHand: number
  completed: number
  ratingCount: number
  ratingAverage: number | null
}

const DONE = [REQUEST_STATUS.completed, REQUEST_STATUS.rated]

/** Every agent, or the one of `id`. */
export async function agentOverviews(db: Db, id?: number): Promise<AgentOverview[]> {
  const handled = db
    .selectFrom('agent_requests')
    .select([
      'agent_id',
      sql<number>`SUM(CASE WHEN status = ${REQUEST_STATUS.inHand} THEN 1 ELSE 0 END)`.as('in_hand'),
      sql<number>`SUM(CASE WHEN status IN (${sql.join(DONE)}) THEN 1 ELSE 0 END)`.as('completed'),
    ])
    .groupBy('agent_id')
    .as('h')
  const rated = db
    .selectFrom('agent_evaluations as e')
    .innerJoin('agent_requests as r', 'r.id', 'e.request_id')
    .select(['r.agent_id', sql<number>`COUNT(*)`.as('count'), sql<number>`SUM(e.manner)`.as('total')])
    .groupBy('r.agent_id')
    .as('v')
  let query = db.selectFrom('agents as a')
  if (id !== undefined) query = query.where('a.id', '=', id)
  const rows = await query
    .leftJoin(handled, 'h.agent_id', 'a.id')
    .leftJoin(rated, 'v.agent_id', 'a.id')
    .select(['a.id', 'a.phone', 'a.name', 'a.sex', 'a.disabled', 'a.create_time', 'h.in_hand', 'h.completed', 'v.count', 'v.total'])
    .orderBy('a.id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    phone: row.phone,
    name: row.name,
    sex: row.sex,
    disabled: row.disabled !== 0,
    createTime: row.create_time,
    inHand: Number(row.in_hand ?? 0),
    completed: Number(row.completed ?? 0),
    ratingCount: Number(row.count ?? 0),
    ratingAverage: meanOf(row.total, row.count ?? 0),
  }))
}

async function endAgentSessions(db: Db, id: number): Promise<void> {
  await db.deleteFrom('tokens').where('kind', '=', 'agent').where('subject_id', '=', id).execute()
}

/** Disables or enables the agent; false when there is no such agent. Disabling ends the agent's sessions. */
export async function setAgentDisabled(db: Db, id: number, disabled: boolean): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx.updateTable('agents').set({ disabled: disabled ? 1 : 0 }).where('id', '=', id).executeTakeFirst()
    const found = Number(result.numUpdatedRows) > 0
    if (found && disabled) await endAgentSessions(trx, id)
    return found
  })
}

/** A new password set by the administrator; the agent's sessions end with the old one. */
export async function resetAgentPassword(db: Db, id: number, passwordHash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx.updateTable('agents').set({ password_hash: passwordHash }).where('id', '=', id).executeTakeFirst()
    const found = Number(result.numUpdatedRows) > 0
    if (found) await endAgentSessions(trx, id)
    return found
  })
}

export interface AgentCase {
  number: string
  /** The applicant's name, masked: the list says whose matter it is without telling it. */
  applicant: string
  applyType: number
  status: number
  createTime: string
  acceptTime: string | null
  finishTime: string | null
  /** The citizen's stars and words, once rated. */
  manner: number | null
  evaluate: string | null
}

/** The agent's requests in hand (`inHand`) or completed, rated ones included (`completed`), newest first. */
export async function casesOfAgent(db: Db, agentId: number, which: 'inHand' | 'completed'): Promise<AgentCase[]> {
  const states: number[] = which === 'inHand' ? [REQUEST_STATUS.inHand] : DONE
  const rows = await db
    .selectFrom('agent_requests as r')
    .leftJoin('agent_evaluations as e', 'e.request_id', 'r.id')
    .select([
      'r.number',
      'r.name',
      'r.apply_type as applyType',
      'r.status',
      'r.create_time as createTime',
      'r.accept_time as acceptTime',
      'r.finish_time as finishTime',
      'e.manner',
      'e.evaluate',
    ])
    .where('r.agent_id', '=', agentId)
    .where('r.status', 'in', states)
    .orderBy('r.id', 'desc')
    .execute()
  return rows.map(({ name, ...row }) => ({ ...row, applicant: maskName(name) }))
}

function maskName(name: string): string {
  return name.slice(0, 1) + '*'.repeat(Math.max(name.length - 1, 0))
}

/** Opens an agent's account under a number no agent has; undefined when one has it already. */
export async function insertAgent(db: Db, agent: { phone: string; passwordHash: string; name: string; sex: number }, at = new Date()): Promise<number | undefined> {
  const taken = () => db.selectFrom('agents').select('id').where('phone', '=', agent.phone).executeTakeFirst()
  if (await taken()) return undefined
  try {
    const { id } = await db
      .insertInto('agents')
      .values({ phone: agent.phone, password_hash: agent.passwordHash, name: agent.name, sex: agent.sex, create_time: formatTime(at) })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  } catch (error) {
    // Two administrators opening the same number at once: the second finds it taken.
    if (await taken()) return undefined
    throw error
  }
}
