import type { Selectable } from 'kysely'
import type { Db } from '../db/database'
import type { AgentRequestsTable } from '../db/tables'
import { formatTime } from './chinaTime'
import { nextAgentRequestNumber } from './numbers'
import { REQUEST_STATUS } from '../../contract/states'

export interface RequestFields {
  applyType: number
  agentType: number
  name: string
  phone: string
  idCard: string
  address: string
  remark: string
  enterpriseName: string
  enterpriseCreditCode: string
  legalName: string
  legalPhone: string
}

/** A request with the name and phone of the agent who has it, if any. */
export type RequestRow = Selectable<AgentRequestsTable> & { agent_name: string | null; agent_phone: string | null }

function selectRequest(db: Db) {
  return db.selectFrom('agent_requests as r').leftJoin('agents as a', 'a.id', 'r.agent_id').selectAll('r').select(['a.name as agent_name', 'a.phone as agent_phone'])
}

/** The agent with the fewest requests in hand takes the next one (the earliest agent on a tie). */
async function leastBusyAgent(db: Db): Promise<number | undefined> {
  const row = await db
    .selectFrom('agents as a')
    .leftJoin('agent_requests as r', (join) => join.onRef('r.agent_id', '=', 'a.id').on('r.status', '=', REQUEST_STATUS.inHand))
    .select('a.id')
    .groupBy('a.id')
    .orderBy((eb) => eb.fn.count('r.id'))
    .orderBy('a.id')
    .limit(1)
    .executeTakeFirst()
  return row?.id
}

/** Files a request in state 1; with automatic acceptance on, an agent takes it at once (state 2). */
export async function createAgentRequest(db: Db, userId: number, fields: RequestFields, at: Date, autoAccept: boolean): Promise<string> {
  const number = await nextAgentRequestNumber(db, at)
  const agentId = autoAccept ? await leastBusyAgent(db) : undefined
  const time = formatTime(at)
  await db
    .insertInto('agent_requests')
    .values({
      number,
      user_id: userId,
      agent_id: agentId ?? null,
      apply_type: fields.applyType,
      agent_type: fields.agentType,
      name: fields.name,
      phone: fields.phone,
      id_card: fields.idCard,
      address: fields.address,
      remark: fields.remark,
      enterprise_name: fields.enterpriseName,
      enterprise_credit_code: fields.enterpriseCreditCode,
      legal_name: fields.legalName,
      legal_phone: fields.legalPhone,
      status: agentId === undefined ? REQUEST_STATUS.waiting : REQUEST_STATUS.inHand,
      create_time: time,
      accept_time: agentId === undefined ? null : time,
    })
    .execute()
  return number
}

export async function findRequestByNumber(db: Db, number: string): Promise<RequestRow | undefined> {
  return selectRequest(db).where('r.number', '=', number).executeTakeFirst()
}

export async function findRequestById(db: Db, id: number): Promise<RequestRow | undefined> {
  return selectRequest(db).where('r.id', '=', id).executeTakeFirst()
}

export async function requestsOfUser(db: Db, userId: number): Promise<RequestRow[]> {
  return selectRequest(db).where('r.user_id', '=', userId).orderBy('r.id', 'desc').execute()
}

export async function requestsOfAgent(db: Db, agentId: number, status: number): Promise<RequestRow[]> {
  return selectRequest(db).where('r.agent_id', '=', agentId).where('r.status', '=', status).orderBy('r.id', 'desc').execute()
}

/**
 * Moves the request from state `from` to state `to`; false when it is no longer in `from`. The
 * state is checked by the update itself, so that of two agents (or two servers) moving one
 * request at once, one moves it and the other is told.
 */
export async function moveRequest(
  db: Db,
  id: number,
  from: number,
  to: number,
  changes: { agentId?: number; acceptTime?: string; finishTime?: string } = {},
): Promise<boolean> {
  const result = await db
    .updateTable('agent_requests')
    .set({
      status: to,
      ...(changes.agentId === undefined ? {} : { agent_id: changes.agentId }),
      ...(changes.acceptTime === undefined ? {} : { accept_time: changes.acceptTime }),
      ...(changes.finishTime === undefined ? {} : { finish_time: changes.finishTime }),
    })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** A request with the field names the record page and the agent's lists read. */
export function requestAnswer(row: RequestRow) {
  return {
    id: row.id,
    number: row.number,
    applyType: row.apply_type,
    agentType: row.agent_type,
    name: row.name,
    phone: row.phone,
    idCard: row.id_card,
    address: row.address,
    remark: row.remark,
    enterpriseName: row.enterprise_name,
    enterpriseCreditCode: row.enterprise_credit_code,
    legalName: row.legal_name,
    legalPhone: row.legal_phone,
    createTime: row.create_time,
    acceptTime: row.accept_time ?? '',
    finishTime: row.finish_time ?? '',
    status: row.status,
    agentName: row.agent_name ?? '',
    agentPhone: row.agent_phone ?? '',
  }
}
