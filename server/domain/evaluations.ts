// The citizens' ratings of their applications and of the agents who handled their requests.
import { sql, type Database } from '../db/database'
import { formatTime } from './chinaTime'

const AGENT_EVALUATION = `SELECT e.id, e.agent_name, e.manner, e.evaluate, e.create_time, r.number
  FROM agent_evaluations e JOIN agent_requests r ON r.id = e.request_id`

type AgentEvaluationRow = { id: number; agent_name: string; manner: number; evaluate: string; create_time: string; number: string }

function agentEvaluation(row: AgentEvaluationRow) {
  return { id: row.id, number: row.number, agentName: row.agent_name, manner: row.manner, evaluate: row.evaluate, createTime: row.create_time }
}

/** Rates the application once; false when it has been rated already. */
export function rateApplication(db: Database, applicationId: number, satisfaction: number, evaluate: string): boolean {
  const result = sql(
    db,
    'INSERT INTO item_evaluations (application_id, satisfaction, evaluate, create_time) VALUES (?, ?, ?, ?) ON CONFLICT (application_id) DO NOTHING',
  ).run(applicationId, satisfaction, evaluate, formatTime(new Date()))
  return result.changes > 0
}

/** The rating of the citizen's own application with that receive number; null when there is none. */
export function applicationRating(db: Database, userId: number, receiveNum: string) {
  const row = sql(
    db,
    `SELECT e.id, e.satisfaction, e.evaluate, e.create_time, a.item_name, a.receive_num
     FROM item_evaluations e JOIN applications a ON a.id = e.application_id
     WHERE a.receive_num = ? AND a.user_id = ?`,
  ).get(receiveNum, userId) as { id: number; satisfaction: number; evaluate: string; create_time: string; item_name: string; receive_num: string } | undefined
  if (!row) return null
  return {
    id: row.id,
    number: row.receive_num,
    itemName: row.item_name,
    satisfaction: row.satisfaction,
    evaluate: row.evaluate,
    createTime: row.create_time,
  }
}

export function rateAgent(db: Database, requestId: number, agentName: string, manner: number, evaluate: string): void {
  sql(db, 'INSERT INTO agent_evaluations (request_id, agent_name, manner, evaluate, create_time) VALUES (?, ?, ?, ?, ?)').run(
    requestId,
    agentName,
    manner,
    evaluate,
    formatTime(new Date()),
  )
}

export function agentRatingsOf(db: Database, userId: number, page: { limit: number; offset: number }) {
  const rows = sql(db, `${AGENT_EVALUATION} WHERE r.user_id = ? ORDER BY e.id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset) as AgentEvaluationRow[]
  return rows.map(agentEvaluation)
}

/** The citizen's own rating of an agent; another citizen's reads as one that does not exist. */
export function ownAgentRating(db: Database, userId: number, id: number) {
  const row = sql(db, `${AGENT_EVALUATION} WHERE e.id = ? AND r.user_id = ?`).get(id, userId) as AgentEvaluationRow | undefined
  return row && agentEvaluation(row)
}
