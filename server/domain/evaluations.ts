// The citizens' ratings of their applications and of the agents who handled their requests.
import type { Db } from '../db/database'
import { formatTime } from './chinaTime'

function agentEvaluations(db: Db) {
  return db
    .selectFrom('agent_evaluations as e')
    .innerJoin('agent_requests as r', 'r.id', 'e.request_id')
    .select(['e.id', 'e.agent_name', 'e.manner', 'e.evaluate', 'e.create_time', 'r.number'])
}

type AgentEvaluationRow = { id: number; agent_name: string; manner: number; evaluate: string; create_time: string; number: string }

function agentEvaluation(row: AgentEvaluationRow) {
  return { id: row.id, number: row.number, agentName: row.agent_name, manner: row.manner, evaluate: row.evaluate, createTime: row.create_time }
}

/** Rates the application once; false when it has been rated already. */
export async function rateApplication(db: Db, applicationId: number, satisfaction: number, evaluate: string): Promise<boolean> {
  const result = await db
    .insertInto('item_evaluations')
    .values({ application_id: applicationId, satisfaction, evaluate, create_time: formatTime(new Date()) })
    .onConflict((oc) => oc.column('application_id').doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0
}

/** The rating of the citizen's own application with that receive number; null when there is none. */
export async function applicationRating(db: Db, userId: number, receiveNum: string) {
  const row = await db
    .selectFrom('item_evaluations as e')
    .innerJoin('applications as a', 'a.id', 'e.application_id')
    .select(['e.id', 'e.satisfaction', 'e.evaluate', 'e.create_time', 'a.item_name', 'a.receive_num'])
    .where('a.receive_num', '=', receiveNum)
    .where('a.user_id', '=', userId)
    .executeTakeFirst()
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

export async function rateAgent(db: Db, requestId: number, agentName: string, manner: number, evaluate: string): Promise<void> {
  await db.insertInto('agent_evaluations').values({ request_id: requestId, agent_name: agentName, manner, evaluate, create_time: formatTime(new Date()) }).execute()
}

export async function agentRatingsOf(db: Db, userId: number, page: { limit: number; offset: number }) {
  const rows = await agentEvaluations(db).where('r.user_id', '=', userId).orderBy('e.id', 'desc').limit(page.limit).offset(page.offset).execute()
  return rows.map(agentEvaluation)
}

/** The citizen's own rating of an agent; another citizen's reads as one that does not exist. */
export async function ownAgentRating(db: Db, userId: number, id: number) {
  const row = await agentEvaluations(db).where('e.id', '=', id).where('r.user_id', '=', userId).executeTakeFirst()
  return row && agentEvaluation(row)
}
