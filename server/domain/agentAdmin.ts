// The administrator's side of the agents: their accounts, opened, disabled and enabled again, new
// passwords, and what each one has in hand, has completed and how it was rated.
import { sql, type Database } from '../db/database'
import { REQUEST_STATUS } from '../../contract/states'
import { endSessions } from './tokens'
import { meanOf } from './figures'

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

type OverviewRow = Omit<AgentOverview, 'disabled' | 'ratingAverage'> & { disabled: number; ratingTotal: number | null }

const DONE = `${REQUEST_STATUS.completed}, ${REQUEST_STATUS.rated}`

export function agentOverviews(db: Database): AgentOverview[] {
  const rows = sql(
    db,
    `SELECT a.id, a.phone, a.name, a.sex, a.disabled, a.create_time AS createTime,
       (SELECT COUNT(*) FROM agent_requests r WHERE r.agent_id = a.id AND r.status = ${REQUEST_STATUS.inHand}) AS inHand,
       (SELECT COUNT(*) FROM agent_requests r WHERE r.agent_id = a.id AND r.status IN (${DONE})) AS completed,
       (SELECT COUNT(*) FROM agent_evaluations e JOIN agent_requests r ON r.id = e.request_id WHERE r.agent_id = a.id) AS ratingCount,
       (SELECT SUM(e.manner) FROM agent_evaluations e JOIN agent_requests r ON r.id = e.request_id WHERE r.agent_id = a.id) AS ratingTotal
     FROM agents a ORDER BY a.id`,
  ).all() as OverviewRow[]
  return rows.map(({ ratingTotal, disabled, ...row }) => ({
    ...row,
    inHand: Number(row.inHand),
    completed: Number(row.completed),
    ratingCount: Number(row.ratingCount),
    disabled: disabled !== 0,
    ratingAverage: meanOf(ratingTotal, row.ratingCount),
  }))
}

/** Disables or enables the agent; false when there is no such agent. Disabling ends the agent's sessions. */
export function setAgentDisabled(db: Database, id: number, disabled: boolean): boolean {
  const changed = db.transaction(() => {
    const result = sql(db, 'UPDATE agents SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id)
    if (result.changes > 0 && disabled) endSessions(db, 'agent', id)
    return result.changes > 0
  })()
  return changed
}

/** A new password set by the administrator; the agent's sessions end with the old one. */
export function resetAgentPassword(db: Database, id: number, passwordHash: string): boolean {
  return db.transaction(() => {
    const result = sql(db, 'UPDATE agents SET password_hash = ? WHERE id = ?').run(passwordHash, id)
    if (result.changes > 0) endSessions(db, 'agent', id)
    return result.changes > 0
  })()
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
export function casesOfAgent(db: Database, agentId: number, which: 'inHand' | 'completed'): AgentCase[] {
  const states = which === 'inHand' ? String(REQUEST_STATUS.inHand) : DONE
  const rows = sql(
    db,
    `SELECT r.number, r.name, r.apply_type AS applyType, r.status, r.create_time AS createTime, r.accept_time AS acceptTime,
       r.finish_time AS finishTime, e.manner, e.evaluate
     FROM agent_requests r LEFT JOIN agent_evaluations e ON e.request_id = r.id
     WHERE r.agent_id = ? AND r.status IN (${states}) ORDER BY r.id DESC`,
  ).all(agentId) as Array<Omit<AgentCase, 'applicant'> & { name: string }>
  return rows.map(({ name, ...row }) => ({ ...row, applicant: maskName(name) }))
}

function maskName(name: string): string {
  return name.slice(0, 1) + '*'.repeat(Math.max(name.length - 1, 0))
}
