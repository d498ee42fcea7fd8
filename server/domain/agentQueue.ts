// The assisted-handling requests that wait for the county to give them to an agent (with
// automatic assignment off): given to an agent, or rejected with the reason the citizen reads.
import type { Db } from '../db/database'
import { REQUEST_STATUS } from '../../contract/states'
import type { AgentChoice, WorkbenchAgentRequest } from '../../contract/workbenchRecords'
import { formatTime } from './chinaTime'
import { maskIdCard, maskPhone } from './cases'
import { refused } from './refusal'

function select(db: Db) {
  return db
    .selectFrom('agent_requests as r')
    .leftJoin('agents as a', 'a.id', 'r.agent_id')
    .select(['r.id', 'r.number', 'r.apply_type', 'r.agent_type', 'r.name', 'r.phone', 'r.id_card', 'r.address', 'r.remark', 'r.enterprise_name', 'r.create_time', 'r.status', 'r.reject_reason', 'a.name as agent_name'])
}

type Row = Awaited<ReturnType<ReturnType<typeof select>['executeTakeFirstOrThrow']>>

function record(row: Row): WorkbenchAgentRequest {
  return {
    id: row.id,
    number: row.number,
    applyType: row.apply_type,
    agentType: row.agent_type,
    name: row.name,
    phone: maskPhone(row.phone),
    idCard: maskIdCard(row.id_card),
    address: row.address,
    remark: row.remark,
    enterpriseName: row.enterprise_name,
    createTime: row.create_time,
    status: row.status,
    agentName: row.agent_name ?? '',
    rejectReason: row.reject_reason,
  }
}

/** The requests in one state, the longest waiting first. */
export async function requestQueue(db: Db, status: number): Promise<WorkbenchAgentRequest[]> {
  return (await select(db).where('r.status', '=', status).orderBy('r.id').execute()).map(record)
}

export async function agentChoices(db: Db): Promise<AgentChoice[]> {
  const rows = await db
    .selectFrom('agents as a')
    .leftJoin('agent_requests as r', (join) => join.onRef('r.agent_id', '=', 'a.id').on('r.status', '=', REQUEST_STATUS.inHand))
    .select(['a.id', 'a.name', 'a.phone', (eb) => eb.fn.count<number>('r.id').as('in_hand')])
    // A disabled agent is offered nothing new.
    .where('a.disabled', '=', 0)
    .groupBy(['a.id', 'a.name', 'a.phone'])
    .orderBy('a.id')
    .execute()
  return rows.map((row) => ({ id: row.id, name: row.name, phone: maskPhone(row.phone), inHand: Number(row.in_hand) }))
}

const TAKEN = '该申请已被处理，请刷新后查看'

async function waitingChanged(db: Db, id: number, changed: { numUpdatedRows: bigint }): Promise<WorkbenchAgentRequest> {
  const row = await select(db).where('r.id', '=', id).executeTakeFirst()
  if (!row) throw refused('申请不存在')
  if (Number(changed.numUpdatedRows) !== 1) throw refused(TAKEN)
  return record(row)
}

/** Gives a waiting request to an agent (→ 2); a request no longer waiting is refused. */
export async function assignRequest(db: Db, id: number, agentId: number, at: Date): Promise<WorkbenchAgentRequest> {
  const agent = await db.selectFrom('agents').select('disabled').where('id', '=', agentId).executeTakeFirst()
  if (!agent) throw refused('代办员不存在')
  if (agent.disabled !== 0) throw refused('该代办员已停用')
  const changed = await db
    .updateTable('agent_requests')
    .set({ agent_id: agentId, status: REQUEST_STATUS.inHand, accept_time: formatTime(at) })
    .where('id', '=', id)
    .where('status', '=', REQUEST_STATUS.waiting)
    .executeTakeFirst()
  return waitingChanged(db, id, changed)
}

/** Rejects a waiting request with its reason (→ 4). */
export async function rejectRequest(db: Db, id: number, reason: string, at: Date): Promise<WorkbenchAgentRequest> {
  const changed = await db
    .updateTable('agent_requests')
    .set({ status: REQUEST_STATUS.rejected, reject_reason: reason, finish_time: formatTime(at) })
    .where('id', '=', id)
    .where('status', '=', REQUEST_STATUS.waiting)
    .executeTakeFirst()
  return waitingChanged(db, id, changed)
}
