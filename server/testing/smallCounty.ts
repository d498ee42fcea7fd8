// A small county for the tests of the workbench's figures: two departments with an item each, a
// citizen, two agents, and whatever applications, requests, ratings and feedback a test adds.
import { sql, type Database } from '../db/database'

export const DEPARTMENTS = ['县民政局', '县市场监督管理局'] as const

export function smallCounty(db: Database): void {
  DEPARTMENTS.forEach((name, index) => sql(db, 'INSERT INTO departments (name, phone, approver, sort) VALUES (?, ?, ?, ?)').run(name, '0571-0000000', '审批人', index))
  DEPARTMENTS.forEach((department, index) =>
    sql(
      db,
      `INSERT INTO items (id, item_name, item_code, department, serve_object, handle_time, handle_days, consult, post_way, is_commission, handle_flow, conditions, type, sort)
       VALUES (?, ?, ?, ?, '个人', '5个工作日', 5, '', '', 0, '', '', 1, ?)`,
    ).run(index + 1, `事项${index + 1}`, `CODE${index + 1}`, department, index),
  )
  sql(db, "INSERT INTO users (id, phone, password_hash, name, create_time) VALUES (1, '13800000001', 'x', '王小明', '2026-12-01 08:00:00')").run()
  for (const [id, name] of [
    [1, '李代办'],
    [2, '赵代办'],
  ] as const) {
    sql(db, "INSERT INTO agents (id, phone, password_hash, name, create_time) VALUES (?, ?, 'x', ?, '2026-12-01 08:00:00')").run(id, `1390000000${id}`, name)
  }
}

let serial = 0

/** An application of item 1 or 2 at that China time, rated with `stars` when given. */
export function addApplication(db: Database, itemId: 1 | 2, createTime: string, stars?: number, comment = ''): number {
  serial += 1
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO applications (receive_num, user_id, item_id, item_name, item_code, department, post_data, create_time)
     VALUES (?, 1, ?, ?, ?, ?, '{}', ?)`,
  ).run(`R${serial}`, itemId, `事项${itemId}`, `CODE${itemId}`, DEPARTMENTS[itemId - 1], createTime)
  const id = Number(lastInsertRowid)
  if (stars !== undefined) sql(db, 'INSERT INTO item_evaluations (application_id, satisfaction, evaluate, create_time) VALUES (?, ?, ?, ?)').run(id, stars, comment, createTime)
  return id
}

/** An assisted-handling request of the citizen given to the agent in that state, rated with `stars` when given. */
export function addRequest(db: Database, agentId: number | null, status: number, stars?: number, comment = ''): number {
  serial += 1
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO agent_requests (number, user_id, agent_id, apply_type, agent_type, name, phone, id_card, address, remark,
       enterprise_name, enterprise_credit_code, legal_name, legal_phone, status, create_time)
     VALUES (?, 1, ?, 1, 1, '王小明', '13800000001', '', '', '', '', '', '', '', ?, '2026-12-20 10:00:00')`,
  ).run(`A${serial}`, agentId, status)
  const id = Number(lastInsertRowid)
  if (stars !== undefined) {
    const agent = sql(db, 'SELECT name FROM agents WHERE id = ?').get(agentId) as { name: string }
    sql(db, "INSERT INTO agent_evaluations (request_id, agent_name, manner, evaluate, create_time) VALUES (?, ?, ?, ?, '2026-12-21 10:00:00')").run(id, agent.name, stars, comment)
  }
  return id
}

export function addFeedback(db: Database, title: string, suggest: string): number {
  const { lastInsertRowid } = sql(db, "INSERT INTO suggestions (user_id, title, suggest, create_time) VALUES (1, ?, ?, '2026-12-20 10:00:00')").run(title, suggest)
  return Number(lastInsertRowid)
}
