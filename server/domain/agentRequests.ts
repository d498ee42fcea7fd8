import type { Database } from '../db/database'
import { sql } from '../db/database'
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

export interface RequestRow {
  id: number
  number: string
  user_id: number
  agent_id: number | null
  apply_type: number
  agent_type: number
  name: string
  phone: string
  id_card: string
  address: string
  remark: string
  enterprise_name: string
  enterprise_credit_code: string
  legal_name: string
  legal_phone: string
  status: number
  create_time: string
  accept_time: string | null
  finish_time: string | null
  agent_name: string | null
  agent_phone: string | null
}

const SELECT_REQUEST = `SELECT r.*, a.name AS agent_name, a.phone AS agent_phone
  FROM agent_requests r LEFT JOIN agents a ON a.id = r.agent_id`

/** The agent with the fewest requests in hand takes the next one (the earliest agent on a tie). */
function leastBusyAgent(db: Database): number | undefined {
  const row = sql(
    db,
    `SELECT a.id FROM agents a
     LEFT JOIN agent_requests r ON r.agent_id = a.id AND r.status = ${REQUEST_STATUS.inHand}
     GROUP BY a.id ORDER BY COUNT(r.id), a.id LIMIT 1`,
  ).get() as { id: number } | undefined
  return row?.id
}

/** Files a request in state 1; with automatic acceptance on, an agent takes it at once (state 2). */
export function createAgentRequest(db: Database, userId: number, fields: RequestFields, at: Date, autoAccept: boolean): string {
  const number = nextAgentRequestNumber(db, at)
  const agentId = autoAccept ? leastBusyAgent(db) : undefined
  const time = formatTime(at)
  sql(
    db,
    `INSERT INTO agent_requests (number, user_id, agent_id, apply_type, agent_type, name, phone, id_card, address, remark,
       enterprise_name, enterprise_credit_code, legal_name, legal_phone, status, create_time, accept_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    number,
    userId,
    agentId ?? null,
    fields.applyType,
    fields.agentType,
    fields.name,
    fields.phone,
    fields.idCard,
    fields.address,
    fields.remark,
    fields.enterpriseName,
    fields.enterpriseCreditCode,
    fields.legalName,
    fields.legalPhone,
    agentId === undefined ? REQUEST_STATUS.waiting : REQUEST_STATUS.inHand,
    time,
    agentId === undefined ? null : time,
  )
  return number
}

export function findRequestByNumber(db: Database, number: string): RequestRow | undefined {
  return sql(db, `${SELECT_REQUEST} WHERE r.number = ?`).get(number) as RequestRow | undefined
}

export function findRequestById(db: Database, id: number): RequestRow | undefined {
  return sql(db, `${SELECT_REQUEST} WHERE r.id = ?`).get(id) as RequestRow | undefined
}

export function requestsOfUser(db: Database, userId: number): RequestRow[] {
  return sql(db, `${SELECT_REQUEST} WHERE r.user_id = ? ORDER BY r.id DESC`).all(userId) as RequestRow[]
}

export function requestsOfAgent(db: Database, agentId: number, status: number): RequestRow[] {
  return sql(db, `${SELECT_REQUEST} WHERE r.agent_id = ? AND r.status = ? ORDER BY r.id DESC`).all(agentId, status) as RequestRow[]
}

export function setRequestStatus(db: Database, id: number, status: number, changes: { agentId?: number; acceptTime?: string; finishTime?: string } = {}): void {
  sql(
    db,
    `UPDATE agent_requests SET status = ?,
       agent_id = COALESCE(?, agent_id), accept_time = COALESCE(?, accept_time), finish_time = COALESCE(?, finish_time)
     WHERE id = ?`,
  ).run(status, changes.agentId ?? null, changes.acceptTime ?? null, changes.finishTime ?? null, id)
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
    rejectReason: '',
  }
}
